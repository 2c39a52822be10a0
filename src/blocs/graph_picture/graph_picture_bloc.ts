import type { Pages } from '../../models/pages';
import { loadGraphPicture, releaseGraphPicture } from '../../services/graph_picture_api';
import { Bloc, unhandled } from '../base/bloc';
import { EquatableState } from '../base/equality';
import type { Settled } from '../base/outcome';

/** How many pictures are kept in memory; the ones asked for longest ago go first. */
export const GRAPH_PICTURES_KEPT = 200;

/**
 * The Graph pictures the session has fetched, by `graphPictureKey`: a local address of the
 * picture in memory, or null for one that could not be fetched (its view shows the default).
 */
export class GraphPictureState extends EquatableState {
  constructor(readonly pictures: ReadonlyMap<string, string | null> = new Map()) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pictures];
  }
}

/** Which picture: a Graph id as one page knows it. */
export function graphPictureKey(id: string, page: Pages): string {
  return `${page.idObject} ${id}`;
}

/** A view shows the picture of a Graph id of the page's; fetched once, then kept. */
export class WantGraphPicture {
  readonly kind = 'WantGraphPicture';
  constructor(
    readonly id: string,
    readonly page: Pages,
  ) {}
}

export class GraphPictureArrived {
  readonly kind = 'GraphPictureArrived';
  constructor(
    readonly key: string,
    /** The picture's local address. */
    readonly result: Settled<string>,
  ) {}
}

export type GraphPictureEvent = WantGraphPicture | GraphPictureArrived;

/**
 * The pictures of a page's customers from the Graph API, fetched with the page's token in the
 * Authorization header and shown from memory. They belong to the session: closing the
 * container lets every one of them go.
 */
export class GraphPictureBloc extends Bloc<GraphPictureEvent, GraphPictureState> {
  private readonly asked = new Set<string>();
  /**
   * The kept pictures' keys, the one asked for longest ago first: a view asking again for a
   * kept picture moves it to the end, without a new state.
   */
  private readonly recency = new Map<string, true>();

  constructor() {
    super(new GraphPictureState());
  }

  protected onEvent(event: GraphPictureEvent, emit: (state: GraphPictureState) => void): void {
    switch (event.kind) {
      case 'WantGraphPicture':
        this.want(event, emit);
        return;
      case 'GraphPictureArrived': {
        this.asked.delete(event.key);
        const address = event.result.ok ? event.result.value : null;
        emit(new GraphPictureState(this.kept(this.state.pictures, event.key, address)));
        return;
      }
      default:
        unhandled(event);
    }
  }

  private want(event: WantGraphPicture, emit: (state: GraphPictureState) => void): void {
    const pictures = this.state.pictures;
    const key = graphPictureKey(event.id, event.page);
    if (pictures.has(key)) {
      this.recency.delete(key);
      this.recency.set(key, true);
      return;
    }
    if (this.asked.has(key)) return;
    const token = event.page.accessToken ?? '';
    if (event.id === '' || token === '') {
      emit(new GraphPictureState(this.kept(pictures, key, null)));
      return;
    }
    this.asked.add(key);
    this.start(
      (signal) => loadGraphPicture(event.id, token, { signal }),
      (result) => new GraphPictureArrived(key, result),
    );
  }

  /** The pictures with one more, those asked for longest ago let go beyond the bound. */
  private kept(
    pictures: ReadonlyMap<string, string | null>,
    key: string,
    address: string | null,
  ): ReadonlyMap<string, string | null> {
    const next = new Map(pictures);
    next.set(key, address);
    this.recency.delete(key);
    this.recency.set(key, true);
    for (const oldKey of this.recency.keys()) {
      if (next.size <= GRAPH_PICTURES_KEPT) break;
      const oldAddress = next.get(oldKey);
      next.delete(oldKey);
      this.recency.delete(oldKey);
      if (oldAddress) releaseGraphPicture(oldAddress);
    }
    return next;
  }

  close(): void {
    for (const address of this.state.pictures.values()) if (address) releaseGraphPicture(address);
    this.recency.clear();
    super.close();
  }
}
