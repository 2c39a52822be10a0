import { fetchPagePhotos, fetchUploadedPhotos } from '../../services/chat_api';
import { Bloc, unhandled } from '../base/bloc';
import { EquatableState } from '../base/equality';
import type { Settled } from '../base/outcome';

export type ChooserList = 'uploaded' | 'page';

export class ChatSelectImageState extends EquatableState {
  constructor(
    /** Pictures uploaded earlier for the chosen pages. */
    readonly imagesLoaded: readonly string[] = [],
    /** The chosen pages' own photos. */
    readonly imagesFace: readonly string[] = [],
    /** True until the first of the two lists has come, or both requests have failed. */
    readonly loading = true,
    /** The lists whose request failed: their tabs say so instead of showing nothing. */
    readonly failed: readonly ChooserList[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.imagesLoaded, this.imagesFace, this.loading, this.failed];
  }
}

/** The chooser is shown: both lists are asked for, neither waits for the other. */
export class LoadChooserPhotos {
  readonly kind = 'LoadChooserPhotos';
}

export class ChooserPhotosArrived {
  readonly kind = 'ChooserPhotosArrived';
  constructor(
    readonly list: ChooserList,
    /** An unset value: the reply was not a list of photos. */
    readonly result: Settled<readonly string[] | undefined>,
  ) {}
}

export type ChatSelectImageEvent = LoadChooserPhotos | ChooserPhotosArrived;

/** The photo lists of one showing of the chat's image chooser; a new one each time it opens. */
export class ChatSelectImageBloc extends Bloc<ChatSelectImageEvent, ChatSelectImageState> {
  constructor(private readonly pageIdList: readonly string[]) {
    super(new ChatSelectImageState());
  }

  protected onEvent(event: ChatSelectImageEvent, emit: (state: ChatSelectImageState) => void): void {
    switch (event.kind) {
      case 'LoadChooserPhotos':
        this.start(
          (signal) => fetchUploadedPhotos(this.pageIdList, { signal }),
          (result) => new ChooserPhotosArrived('uploaded', result),
        );
        this.start(
          (signal) => fetchPagePhotos(this.pageIdList, { signal }),
          (result) => new ChooserPhotosArrived('page', result),
        );
        return;
      case 'ChooserPhotosArrived':
        emit(this.arrived(event));
        return;
      default:
        unhandled(event);
    }
  }

  private arrived(event: ChooserPhotosArrived): ChatSelectImageState {
    const state = this.state;
    const urls = event.result.ok ? event.result.value : undefined;
    if (!urls) {
      // A list that failed waits for the other list's spinner to end; once both have failed,
      // the spinner ends and each tab says that its list could not be read.
      const failed = [...state.failed, event.list];
      const bothFailed = failed.includes('uploaded') && failed.includes('page');
      return new ChatSelectImageState(
        state.imagesLoaded,
        state.imagesFace,
        state.loading && !bothFailed,
        failed,
      );
    }
    return event.list === 'uploaded'
      ? new ChatSelectImageState(urls, state.imagesFace, false, state.failed)
      : new ChatSelectImageState(state.imagesLoaded, urls, false, state.failed);
  }
}
