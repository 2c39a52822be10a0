/*
 * Draws an image chooser with three tabs and hands the choice to its parent. A bloc kept for the
 * component's life loads two lists of picture addresses on mount, and the first two tabs draw them
 * as thumbnail grids; the third offers the gallery and the camera. A tapped thumbnail leaves
 * through `onChooseUrl` and picked files through `onChooseFiles`, in both cases followed by
 * `onClose`. The pickers answer later, so a ref tells their callbacks whether the chooser is still
 * mounted.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, images as galleryIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../blocs/base/bloc_react';
import { ChatSelectImageBloc, LoadChooserPhotos } from '../../blocs/message_detail/chat_select_image_bloc';
import { GALLERY_PICK_LIMIT } from '../../blocs/message_detail/image_sending';
import type { ImagePicker } from '../../plugins/image_picker';
import { CachedNetworkImageWithDefault } from '../cached_image_with_default';
import './chat_select_image.css';

/**
 * The names do double duty: they select the body to draw and end each tab button's test id.
 * 'uploaded' and 'page' are also the strings looked up in the bloc's `failed`.
 */
type Tab = 'uploaded' | 'page' | 'device';

function Thumbnails({
  urls,
  loading,
  failed,
  emptyText,
  testId,
  onPick,
}: {
  urls: readonly string[];
  loading: boolean;
  /** The list could not be read. */
  failed: boolean;
  /** What an empty list says. */
  emptyText: string;
  testId: string;
  onPick: (url: string) => void;
}) {
  // Loading is checked before the list, so the empty text can't flash up while the answer is still
  // on its way.
  if (loading) {
    return (
      <div className="select-image__loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A failure shows only through an empty list: when there are addresses to draw, `failed` has no
  // effect.
  if (urls.length === 0) {
    return (
      <div className="select-image__empty" data-testid={`${testId}-empty`} data-failed={failed}>
        {emptyText}
      </div>
    );
  }
  // A quarter of the window in whole pixels, rounded down so that four never exceed the width: 390
  // / 4 = 97.5 gives 97, and four take 388. It is measured at render, so a resize alone doesn't
  // change it.
  const side = Math.floor(window.innerWidth / 4);
  return (
    <div className="select-image__wrap" data-testid={testId}>
      {urls.map((url, at) => (
        <button
          // The same picture may be listed twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once and never reordered
          key={at}
          type="button"
          className="select-image__thumb"
          data-testid="select-image-thumb"
          onClick={() => onPick(url)}
        >
          <CachedNetworkImageWithDefault imageUrl={url} width={side} height={side} radius={0} />
        </button>
      ))}
    </div>
  );
}

/**
 * The chat's image chooser: pictures uploaded earlier for the chosen pages, the pages' own
 * photos, and the phone's gallery and camera. A hosted picture goes by its address; picked
 * files go to `onChooseFiles`. Each showing loads both lists afresh.
 */
export function ChatSelectImage({
  onChooseFiles,
  onChooseUrl,
  pageIdList,
  imagePicker,
  translate,
  onClose,
}: {
  onChooseFiles: (files: File[]) => void;
  onChooseUrl: (url: string) => void;
  /** The back-end ids of the pages chosen in the conversation list. */
  pageIdList: readonly string[];
  imagePicker: ImagePicker;
  translate: (key: string) => string;
  onClose: () => void;
}) {
  // The initializer runs only for the first render, so a later change of `pageIdList` doesn't
  // reach this bloc; other pages need a new mount.
  const [bloc] = useState(() => new ChatSelectImageBloc(pageIdList));
  const { imagesLoaded, imagesFace, loading, failed } = useBlocState(bloc, (state) => state);
  const [tab, setTab] = useState<Tab>('uploaded');
  // A ref rather than state, because the picker callbacks must read the value of the moment they
  // run, not that of the render that made them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because the ref outlives the cleanup: if the effect ran a second time, it
    // would otherwise stay false and picks would be dropped.
    shown.current = true;
    bloc.add(new LoadChooserPhotos());
    return () => {
      shown.current = false;
      bloc.close();
    };
  }, [bloc]);

  // The address is handed over before closing, so the parent has it by the time it takes the
  // chooser away.
  const chooseUrl = (url: string) => {
    onChooseUrl(url);
    onClose();
  };

  // Both pickers are opened straight from the tap: browsers open choosers only during a gesture.
  const loadAssets = () => {
    void imagePicker.pickImages(GALLERY_PICK_LIMIT).then((files) => {
      // Files that arrive after the chooser has gone are dropped, and `onClose` isn't called a
      // second time.
      if (!shown.current) return;
      onChooseFiles(files);
      onClose();
    });
  };
  const chooseImageCamera = () => {
    void imagePicker.takePhoto().then((file) => {
      // Without a photo the chooser stays open, so the user can try again or change tabs.
      if (!file || !shown.current) return;
      onChooseFiles([file]);
      onClose();
    });
  };

  // Array order is display order. Only the selected tab's body is mounted, but the lists live in
  // the bloc above it, so changing tabs loads nothing again.
  const tabs: [Tab, string][] = [
    ['uploaded', translate('photos.uploaded')],
    ['page', translate('photos.from.face')],
    ['device', translate('choose.photo')],
  ];
  return (
    <div className="select-image" data-testid="chat-select-image">
      <div className="select-image__tabs" role="tablist">
        {tabs.map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={tab === name ? 'select-image__tab select-image__tab--on' : 'select-image__tab'}
            data-testid={`select-image-tab-${name}`}
            onClick={() => setTab(name)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="select-image__body">
        {tab === 'uploaded' && (
          <Thumbnails
            urls={imagesLoaded}
            loading={loading}
            failed={failed.includes('uploaded')}
            emptyText={translate(failed.includes('uploaded') ? 'error.try.again' : 'photos.uploaded.empty')}
            testId="select-image-uploaded"
            onPick={chooseUrl}
          />
        )}
        {tab === 'page' && (
          <Thumbnails
            urls={imagesFace}
            loading={loading}
            failed={failed.includes('page')}
            emptyText={translate(failed.includes('page') ? 'error.try.again' : 'photos.from.face.empty')}
            testId="select-image-page"
            onPick={chooseUrl}
          />
        )}
        {tab === 'device' && (
          <div className="select-image__sources">
            <button
              type="button"
              className="select-image__source"
              data-testid="select-image-gallery"
              onClick={loadAssets}
            >
              <IonIcon icon={galleryIcon} />
              <span>{translate('library')}</span>
            </button>
            <button
              type="button"
              className="select-image__source"
              data-testid="select-image-camera"
              onClick={chooseImageCamera}
            >
              <IonIcon icon={camera} />
              <span>Camera</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
