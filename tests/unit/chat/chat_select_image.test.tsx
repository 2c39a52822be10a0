// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatSelectImage } from '../../../src/components/chat/chat_select_image';
import type { ImagePicker } from '../../../src/plugins/image_picker';
import { SharedUtils } from '../../../src/services/shared_utils';
import { jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

afterEach(() => {
  // Unmounts the last chooser, so the screen queries of the next test cannot find its elements.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The zero timer fires after the promise callbacks already queued, and act lets React apply the
 * state changes they cause before the test looks at the screen.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renders the chooser with a picker that yields nothing unless the test overrides a method. The
 * answer function sees just the path of a request, which is enough to tell the two lists apart.
 */
function open(picker: Partial<ImagePicker>, answer: (path: string) => Response | Promise<Response>) {
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  const calls = stubFetch((call) => answer(new URL(call.url).pathname));
  // One array is pushed per onChooseFiles call, so files shows how often it was called as well as
  // with what. closed is a count, so closing twice would show too.
  const chosen = { files: [] as File[][], urls: [] as string[], closed: 0 };
  render(
    <ChatSelectImage
      onChooseFiles={(files) => chosen.files.push(files)}
      onChooseUrl={(url) => chosen.urls.push(url)}
      pageIdList={['page-1', 'page-2']}
      imagePicker={{
        pickImage: async () => undefined,
        pickImages: async () => [],
        takePhoto: async () => undefined,
        ...picker,
      }}
      translate={(key) => key}
      onClose={() => {
        chosen.closed += 1;
      }}
    />,
  );
  return { calls, chosen };
}

describe('the image chooser', () => {
  it('asks for both lists of the chosen pages; the first to come ends the spinner, a failed one says so', async () => {
    // Replaced by the resolver of the held request once the chooser asks for the uploaded
    // pictures; the test then decides when that answer arrives.
    let uploaded: (value: Response) => void = () => {};
    const { calls, chosen } = open({}, (path) =>
      path.includes('/media/data/')
        ? new Promise((resolve) => {
            uploaded = resolve;
          })
        : jsonReply({ message: 'down' }, 500),
    );
    await flush();
    // Sorted, so the order in which the two requests go out does not matter.
    expect(calls.map((call) => new URL(call.url).pathname).sort()).toEqual([
      '/app/media/data/page-1,page-2/0',
      '/app/media/facebook/page-1,page-2',
    ]);
    // The page photos failed: nothing changes, the spinner stays.
    fireEvent.click(screen.getByTestId('select-image-tab-page'));
    expect(screen.queryByTestId('select-image-page')).toBeNull();
    uploaded(jsonReply([{ url: 'https://m/a.png' }, { url: 'https://m/b.png' }]));
    await flush();
    // The failure had arrived earlier, but its text appears only now that the other list has ended
    // the spinner.
    const failed = screen.getByTestId('select-image-page-empty');
    expect([failed.textContent, failed.dataset.failed]).toEqual(['error.try.again', 'true']);
    fireEvent.click(screen.getByTestId('select-image-tab-uploaded'));
    const thumbs = screen.getAllByTestId('select-image-thumb');
    expect(thumbs).toHaveLength(2);
    fireEvent.click(thumbs[1]);
    // The second thumbnail gives the second address, and one click both hands it on and closes the
    // chooser.
    expect(chosen).toEqual({ files: [], urls: ['https://m/b.png'], closed: 1 });
  });

  it.each([
    ['both lists empty', () => jsonReply([]), ['photos.uploaded.empty', 'photos.from.face.empty']],
    ['both lists failed', () => jsonReply({ message: 'down' }, 500), ['error.try.again', 'error.try.again']],
  ])('with %s, each tab ends its spinner and says so', async (_case, answer, texts) => {
    // Both requests get the same kind of answer, made anew for each because a response body can be
    // read only once.
    open({}, answer);
    await flush();
    const said = [];
    for (const tab of ['uploaded', 'page']) {
      fireEvent.click(screen.getByTestId(`select-image-tab-${tab}`));
      said.push(screen.getByTestId(`select-image-${tab}-empty`).textContent);
    }
    expect(said).toEqual(texts);
  });

  it('hands on the gallery’s pictures and closes, also when none were picked; a camera with no photo stays open', async () => {
    const picked = [new File(['a'], 'a.png'), new File(['b'], 'b.png')];
    const pickImages = vi.fn(async () => picked);
    const { chosen } = open({ pickImages }, () => jsonReply([]));
    fireEvent.click(screen.getByTestId('select-image-tab-device'));
    fireEvent.click(screen.getByTestId('select-image-camera'));
    await flush();
    // The default camera returns undefined, which calls neither onChooseFiles nor onClose.
    expect(chosen).toEqual({ files: [], urls: [], closed: 0 });
    fireEvent.click(screen.getByTestId('select-image-gallery'));
    await flush();
    expect(pickImages).toHaveBeenCalledWith(300);
    // Both pictures arrive in a single call, hence the nested array.
    expect(chosen).toEqual({ files: [picked], urls: [], closed: 1 });

    // Applies to the next call alone. The chooser is still mounted, since onClose merely counts
    // here, so the gallery can be clicked again.
    pickImages.mockResolvedValueOnce([]);
    fireEvent.click(screen.getByTestId('select-image-gallery'));
    await flush();
    // An empty choice is still passed on as an empty array, so the receiver has to cope with one.
    expect(chosen.files).toEqual([picked, []]);
    expect(chosen.closed).toBe(2);
  });
});
