// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CachedNetworkImageWithDefault,
  imageAddress,
} from '../../../src/components/cached_image_with_default';
import { CustomExpansion } from '../../../src/components/custom_expansion';
import { POSPhoneCall } from '../../../src/components/phone_call_text_button';
import { POSAppBar } from '../../../src/components/pos_appbar';
import { POSButton } from '../../../src/components/pos_button';
import { CustomStepper } from '../../../src/components/step';
import { svg } from '../../../src/components/svg';
import { Navigator, pageRoute } from '../../../src/plugins/navigator/navigator';
import { NavigatorView } from '../../../src/plugins/navigator/navigator_view';
import { setPlatformServices } from '../../../src/plugins/platform_services';
import { RowItemInfo } from '../../../src/screens/pos/product/component/row_item_info';
import { settings } from '../../../src/utilities/settings';

// Queries on screen cover the whole document, so a button left over from an earlier test would
// make getByRole('button') find two and throw.
afterEach(cleanup);

/** A parent that redraws its section on demand. */
function RedrawingScreen() {
  // The count is part of the button's label, so a test can prove that the redraw took place before
  // it looks at the section.
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        redraw {count}
      </button>
      <CustomExpansion title="T">child</CustomExpansion>
    </>
  );
}

describe('RowItemInfo', () => {
  // In the shown column null means no row at all, while '' means a row with an empty value. The
  // row is left out when neither the value nor the fallback has text.
  it.each([
    { value: '', fallback: '', shown: null },
    { value: undefined, fallback: undefined, shown: null },
    { value: null, fallback: '', shown: null },
    { value: undefined, fallback: 'Chưa có danh mục', shown: 'Chưa có danh mục' },
    { value: null, fallback: 'Chưa có danh mục', shown: 'Chưa có danh mục' },
    // The fallback stands in for a missing value only.
    { value: '', fallback: 'Chưa có danh mục', shown: '' },
    { value: 'Áo thun', fallback: 'Chưa có danh mục', shown: 'Áo thun' },
    { value: 'Áo thun', fallback: undefined, shown: 'Áo thun' },
  ])('value $value with fallback $fallback shows $shown', ({ value, fallback, shown }) => {
    const { container } = render(<RowItemInfo name="Danh mục" value={value} fallback={fallback} />);
    // Nothing is drawn in this case, so the name and value elements looked up below would not
    // exist.
    if (shown === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    // The colon is added by the component; callers pass the bare name.
    expect(container.querySelector('.row-item-info__name')?.textContent).toBe('Danh mục:');
    expect(container.querySelector('.row-item-info__value')?.textContent).toBe(shown);
  });

  it('shares the width 2:3 unless told, in the value colour', () => {
    const { container, rerender } = render(<RowItemInfo name="Giá" value="100" />);
    // Functions rather than constants, so that the second round of checks reads the elements as
    // they are after the rerender.
    const name = () => container.querySelector<HTMLElement>('.row-item-info__name')!;
    const value = () => container.querySelector<HTMLElement>('.row-item-info__value')!;
    // Inline styles read back as strings, and the DOM turns colours into rgb form: '#ff0000'
    // becomes 'rgb(255, 0, 0)'.
    expect([name().style.flexGrow, value().style.flexGrow, value().style.color]).toEqual([
      '2',
      '3',
      'rgb(0, 0, 0)',
    ]);
    rerender(<RowItemInfo name="Giá" value="100" nameFlex={1} valueFlex={1} valueColor="#ff0000" />);
    expect([name().style.flexGrow, value().style.flexGrow, value().style.color]).toEqual([
      '1',
      '1',
      'rgb(255, 0, 0)',
    ]);
  });
});

describe('POSPhoneCall', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    // Records the address in place of dialling. The opener looks at the variable when it is
    // called, so it fills the list that was emptied for the current test.
    setPlatformServices({
      urlOpener: {
        open: async (url) => {
          opened.push(url);
          return true;
        },
      },
    });
  });

  // The text 'null' counts as no number, the same as a real null.
  it.each([{ phone: 'null' }, { phone: '' }, { phone: undefined }, { phone: null }])(
    'draws nothing for $phone',
    ({ phone }) => {
      const { container } = render(<POSPhoneCall phone={phone} />);
      expect(container.innerHTML).toBe('');
    },
  );

  it('shows the notice for blanks only, in the default style', () => {
    // Blanks get past the check for an empty number, so the button is drawn, but with the notice
    // as its text.
    render(<POSPhoneCall phone="   " style={{ color: 'red' }} />);
    const notice = screen.getByText('Chưa có số điện thoại.');
    // The red passed in is dropped for the notice; it applies to a real number only.
    expect(notice.style.color).toBe('');
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual(['tel://   ']);
  });

  it('shows the number in the blue over the given style, and a tap calls it', () => {
    const { container } = render(
      <POSPhoneCall phone="0901 234 567" style={{ color: 'red', fontSize: 13 }} />,
    );
    const number = screen.getByText('0901 234 567');
    // The component's colour and weight are laid over the given style, so red gives way to the
    // blue while the font size of 13 survives.
    expect([number.style.color, number.style.fontWeight, number.style.fontSize]).toEqual([
      'rgb(72, 128, 255)',
      '500',
      '13px',
    ]);
    // A path that begins with M and a digit shows that the icon is inline SVG with a real outline,
    // not an empty placeholder.
    expect(container.querySelector('svg.phone-call__icon path')?.getAttribute('d')).toMatch(/^M\d/);
    fireEvent.click(screen.getByRole('button'));
    // The number goes into the address as given, spaces included.
    expect(opened).toEqual(['tel://0901 234 567']);
  });

  it('draws its ripple once a finger is on it, before the press shows it', () => {
    const { container } = render(<POSPhoneCall phone="0901234567" />);
    // Without this check a ripple drawn from the start would pass the test as well.
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(screen.getByText('0901234567'));
    expect(container.querySelector('.phone-call > ion-ripple-effect')).not.toBeNull();
  });

  it('leaves the icon out when told', () => {
    const { container } = render(<POSPhoneCall phone="0901234567" showIcon={false} />);
    expect(container.querySelector('.phone-call__icon')).toBeNull();
  });
});

describe('CachedNetworkImageWithDefault', () => {
  // Built from the setting, so these addresses count as media addresses whatever the marker is.
  const media = (path: string) => `https://shop.example${settings.mediaHostMarker}${path}`;

  // The width is added only when resizing is on, the address holds the media marker and it has no
  // width yet: a.jpg becomes a.jpg?width=150, while a.jpg?width=300 stays as it is.
  it.each([
    { address: media('a.jpg'), resize: true, loaded: `${media('a.jpg')}?width=150` },
    { address: media('a.jpg?width=300'), resize: true, loaded: media('a.jpg?width=300') },
    { address: media('a.jpg'), resize: false, loaded: media('a.jpg') },
    { address: 'https://cdn.example/a.jpg', resize: true, loaded: 'https://cdn.example/a.jpg' },
  ])('$address (resize $resize) loads $loaded', ({ address, resize, loaded }) => {
    // The function is checked alone and then through the component, so a picture that bypassed it
    // would fail here.
    expect(imageAddress(address, resize)).toBe(loaded);
    const { container } = render(<CachedNetworkImageWithDefault imageUrl={address} resize={resize} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(loaded);
  });

  it.each([{ imageUrl: '' }, { imageUrl: null }, { imageUrl: undefined }])(
    'shows the default picture for $imageUrl',
    ({ imageUrl }) => {
      const { container } = render(<CachedNetworkImageWithDefault imageUrl={imageUrl} />);
      const images = container.querySelectorAll('img');
      expect(images).toHaveLength(1);
      // The pattern accepts anything before the assets folder, so the test does not depend on the
      // base path of the app.
      expect(images[0].getAttribute('src')).toMatch(/(^|\/)assets\/images\/icon\.jpg$/);
      // With no address there is nothing to wait for, so the default comes up at once.
      expect(container.querySelector('ion-spinner')).toBeNull();
    },
  );

  it('shows a spinner while loading, then the picture', () => {
    const { container } = render(<CachedNetworkImageWithDefault imageUrl="https://cdn.example/a.jpg" />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    // jsdom does not fetch pictures by default, so the load event has to be fired by hand.
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('ion-spinner')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
  });

  describe('with a delayed spinner', () => {
    // The fake clock must be in place before the render, or the spinner's delay would run on real
    // time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const picture = () =>
      render(<CachedNetworkImageWithDefault imageUrl="https://cdn.example/a.jpg" spinnerAfterMs={250} />);

    it('a slow picture gets its spinner after the delay, and loses it when it loads', () => {
      const { container } = picture();
      // One millisecond short of the 250 asked for: the spinner is still absent at 249 and present
      // at 250. The act call lets React apply the state change made by the timer.
      act(() => vi.advanceTimersByTime(249));
      expect(container.querySelector('ion-spinner')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(container.querySelector('ion-spinner')).not.toBeNull();
      fireEvent.load(container.querySelector('img')!);
      expect(container.querySelector('ion-spinner')).toBeNull();
    });

    it('a picture loaded within the delay never shows one', () => {
      const { container } = picture();
      fireEvent.load(container.querySelector('img')!);
      // Four times the delay, to prove that a timer started before the load does not bring the
      // spinner back later.
      act(() => vi.advanceTimersByTime(1000));
      expect(container.querySelector('ion-spinner')).toBeNull();
      expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    });
  });

  it('falls back to the default control, else the default asset, when loading fails', () => {
    const { container, rerender } = render(
      <CachedNetworkImageWithDefault
        imageUrl="https://cdn.example/a.jpg"
        defaultAsset="assets/images/shop.jpg"
      />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The asset named by the caller takes the place of the general icon.jpg.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/shop\.jpg$/);

    // The same component instance gets a new address after a failure. Its failed state must be
    // dropped with the old address, or b.jpg would never be tried and the fallback would stay.
    rerender(
      <CachedNetworkImageWithDefault
        imageUrl="https://cdn.example/b.jpg"
        defaultWidget={<span data-testid="initials">AB</span>}
      />,
    );
    // A new address loads afresh.
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('initials')).toBeTruthy();
    // The default control replaces the picture altogether, so no broken image is left beside it.
    expect(container.querySelector('img')).toBeNull();
  });

  // A missing size falls back to 30, and -1 leaves the size unset, so the inline style stays empty
  // and the stylesheet or the parent decides.
  it.each([
    { width: undefined, height: undefined, boxWidth: '30px', boxHeight: '30px' },
    { width: 60, height: 40, boxWidth: '60px', boxHeight: '40px' },
    { width: -1, height: -1, boxWidth: '', boxHeight: '' },
  ])(
    'width $width × height $height gives a $boxWidth × $boxHeight box',
    ({ width, height, boxWidth, boxHeight }) => {
      const { container } = render(<CachedNetworkImageWithDefault width={width} height={height} />);
      const box = container.firstElementChild as HTMLElement;
      expect([box.style.width, box.style.height]).toEqual([boxWidth, boxHeight]);
    },
  );

  it('rounds and borders the box as told, 25 and a thin grey line unless told', () => {
    const { container, rerender } = render(<CachedNetworkImageWithDefault />);
    const box = () => container.firstElementChild as HTMLElement;
    // The grey reads back as rgb(158, 158, 158) and the radius of 25 as pixels, because both are
    // taken from the element's inline style.
    expect([box().style.borderRadius, box().style.border]).toEqual([
      '25px',
      '0.5px solid rgb(158, 158, 158)',
    ]);
    rerender(<CachedNetworkImageWithDefault radius={4} border="2px dashed red" />);
    expect([box().style.borderRadius, box().style.border]).toEqual(['4px', '2px dashed red']);
  });
});

describe('POSButton', () => {
  it('is disabled without an action', () => {
    const { container } = render(<POSButton text="Lưu" />);
    // Read as a property of the element, since ion-button is a custom element and not a native
    // button.
    expect((container.querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('runs its action on tap', () => {
    const action = vi.fn();
    const { container } = render(<POSButton text="Lưu" action={action} />);
    const button = container.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Lưu');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('POSAppBar', () => {
  /** Renders the bar on the top page of a history of `depth` pages. */
  function renderOnPage(depth: number, bar: () => ReactNode) {
    const navigator = new Navigator();
    // Pushes depth - 1 pages below the top one: none for a depth of 1, and just "below 1" for a
    // depth of 2. The promises from push are not awaited, because the pages are meant to stay
    // open.
    for (let i = 1; i < depth; i++) void navigator.push(pageRoute(() => <span>below {i}</span>));
    void navigator.push(pageRoute(() => <div data-testid="top">{bar()}</div>));
    render(<NavigatorView navigator={navigator} />);
    // Callers search inside this element, so a header or arrow of a page further down cannot be
    // picked up by mistake.
    return { navigator, top: screen.getByTestId('top') };
  }

  it('asks for 50 of height with a centred title unless told', () => {
    const { top } = renderOnPage(1, () => <POSAppBar actions={[]} title="Đơn hàng" />);
    const header = top.querySelector<HTMLElement>('ion-header')!;
    // The height travels as a CSS custom property, which can be read only through
    // getPropertyValue, not as a field of style.
    expect(header.style.getPropertyValue('--pos-appbar-height')).toBe('50px');
    expect(top.querySelector('ion-title')?.classList.contains('pos-appbar__title--center')).toBe(true);
    expect(top.querySelector('ion-title')?.textContent).toBe('Đơn hàng');
  });

  it('starts the title at the leading edge when centerTitle is false, at the asked height', () => {
    const { top } = renderOnPage(1, () => (
      <POSAppBar actions={[]} title="Đơn hàng" centerTitle={false} height={98} />
    ));
    expect(top.querySelector<HTMLElement>('ion-header')!.style.getPropertyValue('--pos-appbar-height')).toBe(
      '98px',
    );
    expect(top.querySelector('ion-title')?.classList.contains('pos-appbar__title--center')).toBe(false);
  });

  // The arrow depends on there being a page to return to, so the first page of the history has
  // none.
  it.each([
    { depth: 1, arrow: false },
    { depth: 2, arrow: true },
  ])('the standard back arrow on page $depth of the history: $arrow', ({ depth, arrow }) => {
    const { top, navigator } = renderOnPage(depth, () => <POSAppBar actions={[]} title="T" />);
    const back = top.querySelector('ion-button[aria-label="Back"]');
    expect(back !== null).toBe(arrow);
    // Depth 1 has no arrow to tap. At depth 2 the tap pops the page and leaves 1 route.
    if (back) {
      fireEvent.click(back);
      expect(navigator.routes).toHaveLength(depth - 1);
    }
  });

  it('runs onBackPressed from its own arrow, even on the first page', () => {
    const onBackPressed = vi.fn();
    const { top, navigator } = renderOnPage(1, () => (
      <POSAppBar actions={[]} title="T" onBackPressed={onBackPressed} />
    ));
    // With a callback the arrow appears although there is no page below, and the tap runs the
    // callback and leaves the history as it was.
    fireEvent.click(top.querySelector('ion-button[aria-label="Back"]')!);
    expect(onBackPressed).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('puts the actions at the end and the tab bar below', () => {
    const { top } = renderOnPage(1, () => (
      <POSAppBar
        actions={[
          <button key="a" type="button">
            Lọc
          </button>,
          <button key="b" type="button">
            Thêm
          </button>,
        ]}
        title="T"
        bottom={<div data-testid="tabs" />}
      />
    ));
    const end = top.querySelector('ion-buttons[slot="end"]');
    // The array's order is kept on screen. JSX drops the line breaks around the labels, so the
    // texts compare without trimming.
    expect(Array.from(end?.querySelectorAll('button') ?? [], (b) => b.textContent)).toEqual(['Lọc', 'Thêm']);
    // Index 1 is the second toolbar of the header: the bottom part gets a row of its own under the
    // title's.
    expect(top.querySelectorAll('ion-toolbar')[1]?.contains(screen.getByTestId('tabs'))).toBe(true);
  });
});

describe('CustomStepper', () => {
  it.each([
    { done: false, circle: 'custom-step__circle--pending', check: false },
    { done: true, circle: 'custom-step__circle--done', check: true },
  ])('done=$done draws the $circle circle', ({ done, circle, check }) => {
    const { container } = render(<CustomStepper title="Đã giao" subtitle="10:30" done={done} />);
    expect(container.querySelector('.custom-step__circle')?.classList.contains(circle)).toBe(true);
    expect(container.querySelector('ion-icon') !== null).toBe(check);
    // The title and subtitle run together without a space because textContent joins neighbouring
    // elements. The check icon adds no text, so both cases read the same.
    expect(container.textContent).toBe('Đã giao10:30');
  });
});

describe('CustomExpansion', () => {
  it('reports its own expansion changes only, not those of fields inside it', () => {
    const onExpansionChanged = vi.fn();
    const { container } = render(
      <CustomExpansion title="Trạng thái vận chuyển" onExpansionChanged={onExpansionChanged}>
        <div data-testid="field" />
      </CustomExpansion>,
    );
    const group = container.querySelector('ion-accordion-group')!;
    // Ionic fields send ionChange too, and the event bubbles up to the accordion group. Without a
    // check on where it came from, changing a field in the section would be reported as opening
    // it.
    fireEvent(
      screen.getByTestId('field'),
      new CustomEvent('ionChange', { bubbles: true, detail: { value: 'x' } }),
    );
    expect(onExpansionChanged).not.toHaveBeenCalled();
    // The event's value names the open part: 'section' is reported as true, and undefined, with
    // nothing open, as false.
    fireEvent(group, new CustomEvent('ionChange', { detail: { value: 'section' } }));
    fireEvent(group, new CustomEvent('ionChange', { detail: { value: undefined } }));
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('stays open across its parent redrawing', () => {
    const { container } = render(<RedrawingScreen />);
    const group = container.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement;
    expect(group.value).toBeUndefined();
    // Fired by hand in place of a user opening the section. The component has to remember the
    // value, since a redraw that wrote the initial undefined back would close it.
    fireEvent(group, new CustomEvent('ionChange', { detail: { value: 'section' } }));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('redraw 1');
    expect(group.value).toBe('section');
  });

  it('starts open when told', () => {
    const { container } = render(
      <CustomExpansion title="T" initiallyExpanded>
        child
      </CustomExpansion>,
    );
    // Being open is expressed by the group's value, which must match the name of the one section
    // inside.
    expect((container.querySelector('ion-accordion-group') as HTMLIonAccordionGroupElement).value).toBe(
      'section',
    );
  });
});

describe('svg', () => {
  it.each([
    { color: undefined, tinted: false },
    { color: '#4880ff', tinted: true },
  ])('color $color: tinted $tinted, sized as asked', ({ color, tinted }) => {
    const { container } = render(svg('loading_icon', { color, width: 40, height: 24 }));
    const img = container.querySelector('img')!;
    // The bare name is turned into a path under pos_svg_images with the .svg ending, so callers
    // pass neither.
    expect(img.getAttribute('src')).toMatch(/(^|\/)assets\/pos_svg_images\/loading_icon\.svg$/);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['40', '24']);
    const root = container.firstElementChild as HTMLElement;
    expect(root.classList.contains('svg-icon--tinted')).toBe(tinted);
    // The tint is the background colour of the wrapper, not a change to the picture: #4880ff is
    // 0x48, 0x80, 0xff, or 72, 128, 255.
    if (tinted) expect(root.style.backgroundColor).toBe('rgb(72, 128, 255)');
  });

  it('ships the pictures the controls fall back on', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const jpeg = readFileSync('public/assets/images/icon.jpg');
    // A JPEG starts with the bytes FF D8 and ends with FF D9. Checking both ends catches a file
    // that was cut short as well as one of another format.
    expect([jpeg[0], jpeg[1], jpeg[jpeg.length - 2], jpeg[jpeg.length - 1]]).toEqual([
      0xff, 0xd8, 0xff, 0xd9,
    ]);
    // Looks for the opening tag in the text, so an empty file or a page saved under this name
    // without an SVG in it fails.
    expect(readFileSync('public/assets/pos_svg_images/loading_icon.svg', 'utf8')).toContain('<svg');
  });
});
