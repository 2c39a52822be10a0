import { fetchPagePhotos, fetchUploadedPhotos } from '../../services/chat_api';
import { Bloc } from '../base/bloc';
import { EquatableState } from '../base/equality';

export class ChatSelectImageState extends EquatableState {
  constructor(
    /** Pictures uploaded earlier for the chosen pages. */
    readonly imagesLoaded: readonly string[] = [],
    /** The chosen pages' own photos. */
    readonly imagesFace: readonly string[] = [],
    /** True until the first of the two lists has come. */
    readonly loading = true,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.imagesLoaded, this.imagesFace, this.loading];
  }
}

export abstract class ChatSelectImageEvent {}

/** The chooser is shown: both lists are asked for, neither waits for the other. */
export class LoadChooserPhotos extends ChatSelectImageEvent {}

export class ChooserPhotosArrived extends ChatSelectImageEvent {
  constructor(
    readonly list: 'uploaded' | 'page',
    /** Unset when the request failed. */
    readonly urls: readonly string[] | undefined,
  ) {
    super();
  }
}

/** The photo lists of one showing of the chat's image chooser; a new one each time it opens. */
export class ChatSelectImageBloc extends Bloc<ChatSelectImageEvent, ChatSelectImageState> {
  constructor(private readonly pageIdList: readonly string[]) {
    super(new ChatSelectImageState());
  }

  protected onEvent(event: ChatSelectImageEvent, emit: (state: ChatSelectImageState) => void): void {
    const state = this.state;
    if (event instanceof LoadChooserPhotos) {
      const arrive = (list: 'uploaded' | 'page') => (urls: string[] | undefined) => {
        if (!this.isClosed) this.add(new ChooserPhotosArrived(list, urls));
      };
      void fetchUploadedPhotos(this.pageIdList).then(arrive('uploaded'));
      void fetchPagePhotos(this.pageIdList).then(arrive('page'));
    } else if (event instanceof ChooserPhotosArrived) {
      // A list that failed changes nothing: its tab waits for the other list's spinner to end.
      if (!event.urls) return;
      emit(
        event.list === 'uploaded'
          ? new ChatSelectImageState(event.urls, state.imagesFace, false)
          : new ChatSelectImageState(state.imagesLoaded, event.urls, false),
      );
    }
  }
}
