import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import { ChangeProductQuantity } from '../../../../blocs/pos_order/pos_order_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import type { POSProductVariant } from '../../../../models/pos_product';

/**
 * The typed quantities of the import form's lines, each sent to the cart a second after its
 * last key, keyed by the line's variant record. What waits can be sent at once, so a step, the
 * line editor, a discount or a save is worked out from what the seller typed.
 */
export class QuantityDelays {
  private readonly waiting = new Map<POSProductVariant, { debouncer: SearchDebouncer; send: () => void }>();

  constructor(private readonly cart: POSOrderBloc) {}

  get size(): number {
    return this.waiting.size;
  }

  typed(variant: POSProductVariant, quantity: number): void {
    const held = this.waiting.get(variant);
    const debouncer = held?.debouncer ?? new SearchDebouncer(1000);
    const send = () => {
      this.waiting.delete(variant);
      const index = (this.cart.state.listSellProduct ?? []).findIndex((line) => line.variant === variant);
      if (index >= 0) this.cart.add(new ChangeProductQuantity(index, quantity));
    };
    this.waiting.set(variant, { debouncer, send });
    debouncer.run(send);
  }

  /** Sends the line's typed quantity now, if one waits; says whether one did. */
  sendNow(variant: POSProductVariant): boolean {
    const waiting = this.waiting.get(variant);
    waiting?.debouncer.cancel();
    waiting?.send();
    return waiting !== undefined;
  }

  /** Sends every typed quantity still waiting, so what follows is worked out from them. */
  flush(): void {
    for (const delay of [...this.waiting.values()]) {
      delay.debouncer.cancel();
      delay.send();
    }
  }

  cancel(): void {
    for (const delay of this.waiting.values()) delay.debouncer.cancel();
  }
}
