import { AMOUNT_LIMITS } from '../limits';
import {
  Digits,
  FilledText,
  Maybe,
  Millis,
  Money,
  ObjectId,
  type Static,
  StatusMoveOrEdit,
  Text,
  type TSchema,
  Type,
} from '../schema';

// The bodies and queries of the order routes: what an order create or edit, a status move, a
// note, a payment, the order list and the payment methods carry. Fastify refuses anything
// outside them with a 400 naming the member; the handlers check what a schema cannot say (a
// record that must be the store's, figures that must agree).

const OrderStatus = Type.Union(
  ['new', 'confirmed', 'delivering', 'delivered', 'completed', 'cancel'].map((s) => Type.Literal(s)),
);

/** A list of at most `most` entries. */
const ListOf = <T extends TSchema>(item: T, most: number, least = 0) =>
  Type.Array(item, { maxItems: most, minItems: least });

/** The order of a list: one row key, 1 ascending or -1 descending. */
const Direction = Type.Optional(Type.Union([Type.Literal(1), Type.Literal(-1)]));
const Sort = Type.Object(
  { created_time: Direction, created_at: Direction, amount_total: Direction },
  { maxProperties: 1, additionalProperties: false },
);

/** The criteria of the order list: the filter screen's choices, each a record's id or a fixed code. */
export const OrderCriteria = Type.Object(
  {
    shipping: Type.Optional(
      Type.Union(['is_stall', 'shipper', 'ghn', 'ghtk', 'supership'].map((s) => Type.Literal(s))),
    ),
    shipper_id: Maybe(Text('code', { minLength: 1 })),
    // "success" is the filter screen's word for a completed order.
    status: Type.Optional(ListOf(Type.Union([OrderStatus, Type.Literal('success')]), 10, 1)),
    order_from: Type.Optional(ListOf(Type.Integer({ minimum: 1, maximum: 10 }), 10, 1)),
    payment_method: Type.Optional(ObjectId()),
    warehouse: Type.Optional(ObjectId()),
    customer: Type.Optional(ObjectId()),
    staff: Type.Optional(Text('code', { minLength: 1 })),
    tag: Type.Optional(ObjectId()),
  },
  { additionalProperties: false },
);

export const OrderListBody = Type.Object({
  filter: OrderCriteria,
  search: Type.String({ maxLength: 200 }),
  sort: Sort,
});

export const OrderListQuery = Type.Object({
  shop_id: Type.Optional(Type.String()),
  f: Type.Optional(Type.Literal('true')),
  limit: Type.Optional(Digits()),
  skip: Type.Optional(Digits()),
});

/** A discount as an order or a line carries it: always written as money, with both figures. */
const Discount = <T extends TSchema>(percentage: T) =>
  Type.Object({
    percentage_discount: percentage,
    money_discount: Money(),
    discount_active: Type.Literal('money'),
  });

/**
 * One order line: "price" the unit price after the discount, "at_cost" the unit price before it,
 * the line's share of discount a whole number.
 */
export const OrderLineBody = Type.Object({
  _id: Type.Optional(ObjectId()),
  variant_id: ObjectId(),
  at_cost: Money(),
  weight: Maybe(Type.Number({ minimum: 0, maximum: AMOUNT_LIMITS.weight })),
  name: Maybe(Text('variantName')),
  variant_sku: Maybe(Text('code')),
  product_id: Maybe(ObjectId()),
  warehouse_id: Maybe(Text('code')),
  quantity: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  discount: Discount(Type.Integer({ minimum: 0, maximum: 100 })),
  tax: Type.Union([Type.Literal(0), Type.Literal(1)]),
  price: Money(),
});
export type OrderLineBody = Static<typeof OrderLineBody>;

/** The shipping block, every member written (but its own "_id" and "auto_send"). */
export const ShippingBody = Type.Object({
  address: Text('address'),
  _id: Type.Optional(ObjectId()),
  province: FilledText('name'),
  district: Text('name'),
  commune: Text('name'),
  phone: Text('phone'),
  name: Text('name'),
  partner: Type.Union(['shipper', 'ghn', 'ghtk', 'supership', 'viettelpost'].map((s) => Type.Literal(s))),
  shipping_partner_id: Text('code'),
  is_free: Type.Boolean(),
  cod: Money(),
  fee: Money(),
  value: Money(),
  type: Text('code', { minLength: 1 }),
  option: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
  size: Type.Object({
    height: Type.Integer({ minimum: 0, maximum: 10_000 }),
    width: Type.Integer({ minimum: 0, maximum: 10_000 }),
    length: Type.Integer({ minimum: 0, maximum: 10_000 }),
  }),
  weight: Type.Number({ minimum: 0, maximum: AMOUNT_LIMITS.weight }),
  auto_send: Type.Optional(Type.Boolean()),
  paying_customer: Type.Boolean(),
});
export type ShippingBody = Static<typeof ShippingBody>;

/** What an order's create and edit bodies share. */
const orderMembers = {
  shop_id: Type.Optional(Text('code')),
  warehouse_id: Type.Optional(ObjectId()),
  surcharge_fee: Type.Optional(Money()),
  tax: Type.Optional(Money()),
  discount: Type.Optional(Discount(Type.Number({ minimum: 0, maximum: 100 }))),
  is_stall: Type.Optional(Type.Boolean()),
  staff_id: Type.Optional(Text('code')),
  customer_id: Type.Optional(ObjectId()),
  price_id: Type.Optional(Text('code')),
  tags: Type.Optional(ListOf(ObjectId(), 50)),
  shipping: Type.Optional(ShippingBody),
  products: Type.Optional(ListOf(OrderLineBody, 200)),
  amount_total: Money(),
  prepay: Money(),
  order_from: ObjectId(),
};

export const OrderCreateBody = Type.Object({
  ...orderMembers,
  notes: Type.Optional(ListOf(Type.Object({ content: FilledText('note') }), 1, 1)),
  payment: Type.Optional(
    ListOf(
      Type.Object({
        value: Type.Integer({ minimum: 1, maximum: AMOUNT_LIMITS.price }),
        payment_method: ObjectId(),
        name: Text('name'),
      }),
      100,
      1,
    ),
  ),
  delivery_time: Type.Optional(Millis()),
});
export type OrderCreateBody = Static<typeof OrderCreateBody>;

export const OrderCreateQuery = Type.Object({ shop_id: Type.Optional(Type.String()) });

const OrderEditBody = Type.Object({
  ...orderMembers,
  remove_id: Type.Optional(ListOf(ObjectId(), 200, 1)),
  _id: ObjectId(),
});
export type OrderEditBody = Static<typeof OrderEditBody>;

const StatusMoveBody = Type.Object(
  { _id: ObjectId(), status: OrderStatus, shop_id: Text('code') },
  { additionalProperties: false },
);
export type StatusMoveBody = Static<typeof StatusMoveBody>;

/** "order/update" takes an edit or a status move; a body with "status" is a status move. */
export const OrderUpdateBody = StatusMoveOrEdit(StatusMoveBody, OrderEditBody);

export const isStatusMove = (body: StatusMoveBody | OrderEditBody): body is StatusMoveBody =>
  'status' in body;

export const NoteCreateBody = Type.Object({ order_id: ObjectId(), content: FilledText('note') });
export const NoteUpdateBody = Type.Object({
  order_id: ObjectId(),
  note_id: ObjectId(),
  content: FilledText('note'),
});
export const NoteDeleteBody = Type.Object({ order_id: ObjectId(), note_id: ObjectId() });

/** A payment against an order or an import order. */
export const TransactionBody = Type.Object({
  ref_id: Text('code', { minLength: 1 }),
  ref_type: Type.Union([Type.Literal('order'), Type.Literal('import')]),
  type: Type.Union([Type.Literal('import'), Type.Literal('export')]),
  value: Type.Integer({ minimum: 1, maximum: AMOUNT_LIMITS.price }),
  payment_method: ObjectId(),
});
export type TransactionBody = Static<typeof TransactionBody>;

export const PaymentMethodQuery = Type.Object({ shop_id: Type.Optional(Type.String()) });

// A method's name is bounded by its handler, whose 400 says how long a name may be.
export const PaymentMethodCreateBody = Type.Object({
  name: Type.String(),
  is_default: Type.Boolean(),
  id: Type.Union(['cash', 'cod', 'transfer', 'mpos'].map((s) => Type.Literal(s))),
});

export const PaymentMethodUpdateBody = Type.Object(
  { is_default: Type.Boolean(), name: Type.String() },
  { additionalProperties: false },
);

/** The delete repeats the session header in its body. */
export const PaymentMethodDeleteBody = Type.Object({
  headers: Type.Object({ Authorization: Type.String({ minLength: 1, maxLength: 2000 }) }),
});

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
