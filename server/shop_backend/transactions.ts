import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyReply,
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import { typed } from '../schema';
import { TransactionBody } from './order_schemas';

// "transaction/create" records a payment against an order or a warehouse import order; the
// body's "ref_type" says which. Each area answers its own kind; the one route hands a request to
// the area of its kind.

const schema = { body: TransactionBody };

/** The route's request, its body typed by the schema it was checked against. */
export type TransactionRequest = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  typeof schema,
  TypeBoxTypeProvider
>;

export type TransactionHandler = (request: TransactionRequest, reply: FastifyReply) => Promise<unknown>;

type RefType = TransactionRequest['body']['ref_type'];

const handlers = new WeakMap<ServerContext, Map<RefType, TransactionHandler>>();

/** Has payments of this reference type ("order", "import") answered by `handler`. */
export function transactionKind(ctx: ServerContext, refType: RefType, handler: TransactionHandler): void {
  let kinds = handlers.get(ctx);
  if (!kinds) {
    kinds = new Map();
    handlers.set(ctx, kinds);
  }
  kinds.set(refType, handler);
}

export const registerTransactionRoute: RouteArea = (scope, ctx) => {
  typed(scope).post('/v1/pos/transaction/create', { schema }, async (request, reply) => {
    const handler = handlers.get(ctx)?.get(request.body.ref_type);
    if (!handler) throw new HttpError(400, '"ref_type" must be "order" or "import"');
    return handler(request, reply);
  });
};
