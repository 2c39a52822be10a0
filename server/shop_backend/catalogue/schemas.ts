import { AMOUNT_LIMITS } from '../../limits';
import { Maybe, Money, Quantity, type Static, Text, Type } from '../../schema';

// What the catalogue's write routes take: the product form's create and update bodies, and the
// units, categories, tags and price lists it makes on the way.

/** A record's id as the body names it; the route checks that the store holds it. */
const Id = () => Type.String({ minLength: 1, maxLength: 64 });

const Ids = () => Type.Array(Id(), { maxItems: 1000 });

/** A weight in grams: a number (a product's may hold decimals). */
const Weight = () => Type.Number({ minimum: 0, maximum: AMOUNT_LIMITS.weight });

/** The longest address of a picture that is kept. */
export const LONGEST_IMAGE_ADDRESS = 2048;
/** The most pictures a product shows. */
export const MOST_IMAGES = 300;
/** The most variants a product has. */
export const MOST_VARIANTS = 1000;

const Images = () => Type.Array(Type.String({ maxLength: LONGEST_IMAGE_ADDRESS }), { maxItems: MOST_IMAGES });

/** A product's attribute with its values; a row never named is sent with nulls. */
const ProductAttribute = Type.Object({
  key: Maybe(Text('name')),
  is_create: Maybe(Type.Boolean()),
  value: Maybe(Type.Array(Text('attributeValue'), { maxItems: 1000 })),
});

/** A variant's attribute: the attribute's name and this variant's one value. */
const VariantAttribute = Type.Object({
  key: Maybe(Text('name')),
  value: Maybe(Text('attributeValue')),
});

const Price = Type.Object({ price_id: Id(), value: Money() });
const Prices = () => Type.Array(Price, { maxItems: 100 });

/** The members both variant bodies write, between the weight and the stock. */
const variantMembers = {
  active: Type.Optional(Type.Boolean()),
  variant_name: Type.Optional(Text('variantName')),
  variant_sku: Type.Optional(Text('variantCode')),
  image: Type.Optional(Type.String({ maxLength: LONGEST_IMAGE_ADDRESS })),
  barcode: Type.Optional(Text('code')),
  attribute: Type.Optional(Type.Array(VariantAttribute, { maxItems: 100 })),
  price_in: Type.Optional(Prices()),
  price_out: Type.Optional(Prices()),
};

/** The "product" of a create: unset members are left out, an empty text stays. */
const NewProduct = Type.Object({
  images: Type.Optional(Images()),
  category: Type.Optional(Ids()),
  tag: Type.Optional(Ids()),
  notification_limit: Type.Optional(Quantity()),
  weight: Type.Optional(Weight()),
  is_variant: Type.Optional(Type.Boolean()),
  active: Type.Optional(Type.Boolean()),
  attribute: Type.Optional(Type.Array(ProductAttribute, { maxItems: 100 })),
  is_negative_stock: Type.Optional(Type.Boolean()),
  name: Type.Optional(Text('name')),
  sku: Type.Optional(Text('code')),
  barcode: Type.Optional(Text('code')),
  warranty_policy: Type.Optional(Type.String({ maxLength: 64 })),
  unit: Type.Optional(Type.String({ maxLength: 64 })),
});

const NewVariant = Type.Object({
  weight: Type.Integer({ minimum: 0, maximum: AMOUNT_LIMITS.weight }),
  ...variantMembers,
  warehouse: Type.Optional(
    Type.Array(Type.Object({ quantity: Quantity(), warehouse_id: Id() }), { maxItems: 1000 }),
  ),
});

export const CreateProductBody = Type.Object({
  product: NewProduct,
  variant: Type.Array(NewVariant, { maxItems: MOST_VARIANTS }),
});
export type CreateProductRequest = Static<typeof CreateProductBody>;
export type NewVariantRequest = Static<typeof NewVariant>;

/** A variant of an update: one held (its "_id"), or one made on the edit screen (none). */
const EditedVariant = Type.Object({
  _id: Type.Optional(Id()),
  weight: Type.Optional(Weight()),
  ...variantMembers,
  warehouse: Type.Optional(
    Type.Array(
      Type.Object({
        quantity: Quantity(),
        warehouse_id: Id(),
        count_in: Maybe(Quantity()),
        _id: Maybe(Id()),
      }),
      { maxItems: 1000 },
    ),
  ),
});
export type EditedVariantRequest = Static<typeof EditedVariant>;

/** A text an update sends only when it holds something: an empty one is left out. */
const Filled = (kind: Parameters<typeof Text>[0]) => Type.Optional(Text(kind, { minLength: 1 }));

/**
 * The flat body of an update. What is unset or an empty text is left out; the weight is a
 * decimal text; a removed variant is a null at its place.
 */
export const UpdateProductBody = Type.Object({
  _id: Id(),
  sku: Filled('code'),
  name: Filled('name'),
  unit: Type.Optional(Id()),
  images: Type.Optional(Images()),
  attribute: Type.Optional(Type.Array(ProductAttribute, { maxItems: 100 })),
  notification_limit: Type.Optional(Quantity()),
  active: Type.Optional(Type.Boolean()),
  is_negative_stock: Type.Optional(Type.Boolean()),
  warranty_policy: Type.Optional(Id()),
  category: Type.Optional(Ids()),
  barcode: Filled('code'),
  weight: Type.Optional(Type.String({ pattern: '^[0-9]{1,8}(\\.[0-9]{1,6})?$' })),
  variant: Type.Optional(Type.Array(Type.Union([EditedVariant, Type.Null()]), { maxItems: MOST_VARIANTS })),
  tag: Type.Optional(Ids()),
});
export type UpdateProductRequest = Static<typeof UpdateProductBody>;

/** A category or a tag made from the product form, in the store the body names. */
export const NamedInStoreBody = Type.Object({
  name: Type.String({ maxLength: 1000 }),
  shop_id: Id(),
});

export const UnitListBody = Type.Object({
  sort: Type.Optional(Type.Object({ created_time: Type.Union([Type.Literal(1), Type.Literal(-1)]) })),
  search: Type.Optional(Type.String({ maxLength: 120 })),
});

/** A unit's name, as typed (the route trims it). */
export const UnitBody = Type.Object({ name: Type.String({ maxLength: 1000 }) });

export const RecordPath = Type.Object({ id: Type.String({ maxLength: 64 }) });

const PriceListType = Type.Union([Type.Literal('import'), Type.Literal('export')]);

/** A new price list: its kind, code and name, as typed. */
export const NewPriceListBody = Type.Object({
  type: PriceListType,
  code: Type.String({ maxLength: 1000 }),
  name: Type.String({ maxLength: 1000 }),
});

/** A price list's change: its kind and name; the code never changes. */
export const PriceListChangeBody = Type.Object({
  type: PriceListType,
  name: Type.String({ maxLength: 1000 }),
});
