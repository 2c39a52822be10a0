import type * as InboxModule from './inbox_blocs';
import type { InboxModuleFactories } from './inbox_blocs';
import { LoginBloc } from './login/login_bloc';
import { LoginState } from './login/login_state';
import type * as ShopModule from './shop_blocs';
import type { ShopBlocFactories } from './shop_blocs';

const startUpBlocFactories = {
  LoginBloc: (_blocs: AppBlocs) => new LoginBloc(LoginState.empty),
};

type InboxBlocFactories = typeof startUpBlocFactories & InboxModuleFactories;
export type InboxBlocName = keyof InboxBlocFactories;
export type ShopBlocName = keyof ShopBlocFactories;
type BlocOf<F, K extends keyof F> = F[K] extends (...args: never[]) => infer B ? B : never;
export type ShopBlocs = { [K in ShopBlocName]: BlocOf<ShopBlocFactories, K> };

type Closable = { close(): void };

let inboxModule: typeof InboxModule | undefined;
let inboxLoading: Promise<typeof InboxModule> | undefined;

/**
 * Loads the page inbox's containers (the page list and the conversation list). Start-up
 * needs only the sign-in container; every screen past sign-in waits for this before it draws,
 * so their look-ups stay synchronous.
 */
export function loadInboxBlocs(): Promise<typeof InboxModule> {
  inboxLoading ??= import('./inbox_blocs').then((module) => {
    inboxModule = module;
    return module;
  });
  return inboxLoading;
}

function inboxFactory<K extends InboxBlocName>(name: K): (blocs: AppBlocs) => Closable {
  if (name === 'LoginBloc') return startUpBlocFactories.LoginBloc;
  if (!inboxModule) throw new Error(`${name} was looked up before the inbox containers were loaded`);
  return inboxModule.inboxBlocFactories[name as keyof InboxModuleFactories];
}

/**
 * The app-wide containers. Each is created on its first look-up from its state's `empty`
 * value and belongs to the session: every container holds something of the signed-in
 * account, so `endSession` closes and drops them all, and the next look-up starts afresh.
 * The shop half's containers come with the shop module, loaded the first time one of them
 * is needed.
 */
export class AppBlocs {
  private readonly inbox = new Map<InboxBlocName, Closable>();
  private readonly shop = new Map<ShopBlocName, Closable>();
  private shopModule?: typeof ShopModule;
  private shopLoading?: Promise<typeof ShopModule>;
  private sessionNumber = 0;
  private readonly sessionListeners = new Set<() => void>();

  /** Counts the ended sessions; views look their containers up again when it changes. */
  get session(): number {
    return this.sessionNumber;
  }

  /** Calls `listener` after each `endSession`. */
  onSessionEnd(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => {
      this.sessionListeners.delete(listener);
    };
  }

  /**
   * Forgets the account in memory: every container created so far is closed (releasing
   * what it holds, such as the live channel) and dropped. Views still holding one see it
   * take no more events, and redraw with the fresh containers of the next session.
   */
  endSession(): void {
    const created = [...this.inbox.values(), ...this.shop.values()];
    this.inbox.clear();
    this.shop.clear();
    for (const bloc of created) {
      try {
        bloc.close();
      } catch (error) {
        console.error('A container failed to close', error);
      }
    }
    this.sessionNumber += 1;
    for (const listener of [...this.sessionListeners]) listener();
  }

  get<K extends InboxBlocName>(name: K): BlocOf<InboxBlocFactories, K> {
    let bloc: Closable | undefined = this.inbox.get(name);
    if (!bloc) {
      bloc = inboxFactory(name)(this);
      this.inbox.set(name, bloc);
    }
    return bloc as BlocOf<InboxBlocFactories, K>;
  }

  /** Loads the shop module when needed and gives the named shop container. */
  async getShop<K extends ShopBlocName>(name: K): Promise<ShopBlocs[K]> {
    await this.loadShop();
    return this.shopIfLoaded(name) as ShopBlocs[K];
  }

  /** The named shop container when the shop module is loaded, creating it then. */
  shopIfLoaded<K extends ShopBlocName>(name: K): ShopBlocs[K] | undefined {
    if (!this.shopModule) return undefined;
    let bloc: Closable | undefined = this.shop.get(name);
    if (!bloc) {
      // A shop container that works with another of the session looks it up here when it acts.
      bloc = (this.shopModule.shopBlocFactories[name] as (blocs: AppBlocs) => Closable)(this);
      this.shop.set(name, bloc);
    }
    return bloc as ShopBlocs[K];
  }

  /** The named shop container only if something already created it. */
  shopIfCreated<K extends ShopBlocName>(name: K): ShopBlocs[K] | undefined {
    return this.shop.get(name) as ShopBlocs[K] | undefined;
  }

  /**
   * The shop module, fetched once. Once it is in, the promise says so the way React's `use`
   * reads it (status "fulfilled" and its value), so a view's `use` takes it without suspending.
   */
  loadShop(): Promise<typeof ShopModule> {
    if (!this.shopLoading) {
      const loading: Promise<typeof ShopModule> = import('./shop_blocs').then((module) => {
        this.shopModule = module;
        Object.assign(loading, { status: 'fulfilled', value: module });
        return module;
      });
      this.shopLoading = loading;
    }
    return this.shopLoading;
  }

  /** Sends the clean-state events to the store's containers that exist. */
  clearStoreState(): void {
    this.shopModule?.cleanStoreState((name) => this.shopIfCreated(name));
  }
}
