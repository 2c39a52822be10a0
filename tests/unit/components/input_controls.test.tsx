// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomMoneyInput } from '../../../src/components/custom_money_input';
import { InputPassword } from '../../../src/components/input_password';
import { InputTextfieldWithTitle } from '../../../src/components/input_textfield_with_title';
import { eyeOffOutline, eyeOutline } from '../../../src/components/ionic/start_icons';
import { RoundedBorderDropDown } from '../../../src/components/rounded_border_dropdown';
import { SelectInput } from '../../../src/components/select_input';

// Removes the rendered tree between tests, so document-wide `screen` queries such as the one for
// `price-problem` can't meet elements of an earlier test.
afterEach(cleanup);

/** A screen that keeps what the field hands it, as the money screens do. */
function PriceScreen({ initial = '12.345', max }: { initial?: string; max?: number }) {
  const [text, setText] = useState(initial);
  // `onChange` also passes a parse result as second argument; the state setter ignores it and
  // stores just the text, which comes back as `value`.
  return <CustomMoneyInput label="Giá" value={text} max={max} testId="price" onChange={setText} />;
}

function nativeInput(container: HTMLElement): HTMLInputElement {
  const input = container.querySelector('input.native-input');
  // Throwing gives a clear failure and narrows the type for callers. A multi-line field ends up
  // here too, as it has a textarea instead.
  if (!(input instanceof HTMLInputElement)) throw new Error('no native input');
  return input;
}

/** Renders and waits until Ionic has drawn the native field. */
async function renderField(ui: ReactElement) {
  const result = render(ui);
  // `vi.waitFor` calls this again for as long as it throws, so the error is the signal to keep
  // waiting. The textarea is accepted as well, because a multi-line field never draws a native
  // input.
  await vi.waitFor(() => {
    if (!result.container.querySelector('input.native-input, textarea')) throw new Error('not drawn yet');
  });
  return result;
}

function enterKeyHint(container: HTMLElement): string | undefined {
  // Reads the property of the `ion-input` element, not an attribute of the native field inside it.
  return (container.querySelector('ion-input') as HTMLIonInputElement).enterkeyhint;
}

function type(container: HTMLElement, text: string) {
  // The event replaces the whole content and doesn't append, so callers pass the complete text
  // after the edit: adding a 6 to 12.345 is typed as 12.3456.
  fireEvent.input(nativeInput(container), { target: { value: text } });
}

describe('InputPassword', () => {
  it('falls back to the default title and hint, and always marks the field required', async () => {
    // Neither `title` nor `hint` nor a required flag is passed, so the texts and the star below
    // come from the component itself.
    const { container } = await renderField(<InputPassword visible={false} value="" onToggle={() => {}} />);
    const title = container.querySelector('.field-title');
    expect(title?.textContent).toBe('Mật khẩu *');
    expect(title?.querySelector('.field-title__required')?.textContent).toBe(' *');
    expect(nativeInput(container).placeholder).toBe('Vui lòng nhập mật khẩu');
    expect(enterKeyHint(container)).toBe('done');
  });

  // The icon stands for what a tap would do, not for the present state: hidden text goes with the
  // open eye, shown text with the crossed one.
  it.each([
    { visible: false, inputType: 'password', icon: eyeOutline },
    { visible: true, inputType: 'text', icon: eyeOffOutline },
  ])('visible=$visible shows the text as $inputType', async ({ visible, inputType, icon }) => {
    const onToggle = vi.fn();
    const { container } = await renderField(
      <InputPassword visible={visible} value="secret" onToggle={onToggle} title="Mật khẩu mới" />,
    );
    expect(container.querySelector('.field-title')?.textContent).toBe('Mật khẩu mới *');
    expect(nativeInput(container).type).toBe(inputType);
    expect((container.querySelector('ion-icon') as HTMLIonIconElement | null)?.icon).toBe(icon);
    // `visible` belongs to the parent. The tap just asks for a change through `onToggle`, exactly
    // once.
    fireEvent.click(container.querySelector('ion-button')!);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('reports typing without emptying the field first', async () => {
    const onChange = vi.fn();
    const { container } = await renderField(
      <InputPassword visible={false} value="abc" onChange={onChange} onToggle={() => {}} />,
    );
    // Ionic by default empties a password field at the first key pressed after focus. That happens
    // on keydown, so an input event alone would not reveal it; the key has to come first, with
    // text already in the field.
    fireEvent.keyDown(nativeInput(container), { key: 'd' });
    type(container, 'abcd');
    expect(onChange).toHaveBeenLastCalledWith('abcd');
    expect(onChange).not.toHaveBeenCalledWith('');
  });
});

describe('InputTextfieldWithTitle', () => {
  // While the field is enabled, a tap on its title must not count; once disabled, title and field
  // both react. The exact count of 1 also catches a single tap handled twice as it bubbles from
  // the field to its surroundings.
  it.each([
    { enabled: true, target: 'title', taps: 0 },
    { enabled: true, target: 'field', taps: 1 },
    { enabled: false, target: 'title', taps: 1 },
    { enabled: false, target: 'field', taps: 1 },
  ])('enabled=$enabled: a tap on the $target runs onTap $taps time(s)', async ({ enabled, target, taps }) => {
    const onTap = vi.fn();
    const { container } = await renderField(
      <InputTextfieldWithTitle title="Ngày sinh" hint="Chọn ngày" value="" enabled={enabled} onTap={onTap} />,
    );
    const element = target === 'title' ? container.querySelector('.field-title') : nativeInput(container);
    fireEvent.click(element!);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a disabled field takes no typing', async () => {
    const { container } = await renderField(
      <InputTextfieldWithTitle
        title="Ngày sinh"
        hint="Chọn ngày"
        value=""
        enabled={false}
        onTap={() => {}}
      />,
    );
    expect(nativeInput(container).disabled).toBe(true);
  });

  it('shows title, star and hint, and reports every edit', async () => {
    const onChange = vi.fn();
    const { container } = await renderField(
      <InputTextfieldWithTitle title="Email" hint="Nhập email" value="" required onChange={onChange} />,
    );
    expect(container.querySelector('.field-title')?.textContent).toBe('Email *');
    expect(nativeInput(container).placeholder).toBe('Nhập email');
    expect(enterKeyHint(container)).toBe('next');
    type(container, 'a@b');
    expect(onChange).toHaveBeenLastCalledWith('a@b');
  });

  it('has no star unless required', async () => {
    const { container } = await renderField(<InputTextfieldWithTitle title="Ghi chú" hint="" value="" />);
    expect(container.querySelector('.field-title__required')).toBeNull();
  });

  // Just the phone keyboard changes the input type; the others keep `text` and pick the keyboard
  // through `inputMode`. An undefined type gives the plain text keyboard. `as const` keeps the
  // names as literal types, which the `keyboardType` prop can accept.
  it.each([
    { keyboardType: 'email', inputType: 'text', inputMode: 'email' },
    { keyboardType: 'number', inputType: 'text', inputMode: 'numeric' },
    { keyboardType: 'phone', inputType: 'tel', inputMode: 'tel' },
    { keyboardType: 'url', inputType: 'text', inputMode: 'url' },
    { keyboardType: undefined, inputType: 'text', inputMode: 'text' },
  ] as const)(
    'keyboard $keyboardType gives type=$inputType inputmode=$inputMode',
    async ({ keyboardType, inputType, inputMode }) => {
      const { container } = await renderField(
        <InputTextfieldWithTitle title="T" hint="" value="" keyboardType={keyboardType} />,
      );
      expect(nativeInput(container).type).toBe(inputType);
      expect(nativeInput(container).inputMode).toBe(inputMode);
    },
  );

  it('asks for a capital at each word when told', async () => {
    const { container } = await renderField(
      <InputTextfieldWithTitle title="Họ tên" hint="" value="" keyboardType="name" capitalisation="words" />,
    );
    // Checked on the native element, since that is where the browser reads the setting.
    expect(nativeInput(container).getAttribute('autocapitalize')).toBe('words');
  });

  it('draws a multi-line field with as many rows as lines', async () => {
    const { container } = await renderField(
      <InputTextfieldWithTitle title="Địa chỉ" hint="" value="" maxLines={4} />,
    );
    // With several lines the `ion-input` is gone altogether, so `nativeInput` and `enterKeyHint`
    // would throw for such a field.
    expect(container.querySelector('ion-input')).toBeNull();
    expect(container.querySelector('textarea')?.rows).toBe(4);
  });
});

describe('RoundedBorderDropDown', () => {
  const items = [
    { label: 'Nam', value: 'male' },
    { label: 'Nữ', value: 'female' },
  ];

  it('is disabled without onChange', () => {
    // A plain `render` is enough here, because the checks read properties of the `ion-select`
    // element and don't need its inner drawing.
    const { container } = render(
      <RoundedBorderDropDown items={items} value={null} hint="Chọn" title="Giới tính" />,
    );
    expect((container.querySelector('ion-select') as HTMLIonSelectElement).disabled).toBe(true);
  });

  it('reports the chosen value and the opening', () => {
    const onChange = vi.fn();
    const onTap = vi.fn();
    const { container } = render(
      <RoundedBorderDropDown
        items={items}
        value={null}
        hint="Chọn"
        title="Giới tính"
        required
        onChange={onChange}
        onTap={onTap}
      />,
    );
    const select = container.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.disabled).toBe(false);
    expect(select.placeholder).toBe('Chọn');
    expect(container.querySelector('.field-title')?.textContent).toBe('Giới tính *');
    fireEvent.click(select);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Ionic reports a choice through its own `ionChange` event with the value in `detail`. Sending
    // it directly avoids opening the list, and the handler must get the bare value, not the event.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'female' } }));
    expect(onChange).toHaveBeenCalledWith('female');
  });
});

describe('SelectInput', () => {
  // Empty string, null and undefined count alike as nothing chosen. The exact match also shows
  // that the button holds no text besides the value or placeholder, so the title is not part of
  // it.
  it.each([
    { value: '', shown: 'Chọn tỉnh' },
    { value: null, shown: 'Chọn tỉnh' },
    { value: undefined, shown: 'Chọn tỉnh' },
    { value: 'Hà Nội', shown: 'Hà Nội' },
  ])('value $value shows "$shown"', ({ value, shown }) => {
    render(<SelectInput value={value} title="Tỉnh" placeholder="Chọn tỉnh" onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(shown);
  });

  // While loading, the spinner is shown and taps are swallowed, even though a value is present.
  it.each([
    { loading: false, taps: 1 },
    { loading: true, taps: 0 },
  ])('loading=$loading: a tap runs onTap $taps time(s)', ({ loading, taps }) => {
    const onTap = vi.fn();
    const { container } = render(
      <SelectInput value="Hà Nội" title="Tỉnh" placeholder="Chọn" loading={loading} onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(container.querySelector('ion-spinner') !== null).toBe(loading);
  });

  it('puts a star after the title when required', () => {
    const { container } = render(<SelectInput title="Tỉnh" placeholder="Chọn" required onTap={() => {}} />);
    expect(container.querySelector('.field-title__required')?.textContent).toBe(' *');
  });
});

describe('CustomMoneyInput', () => {
  // Dots are group separators, never decimals, so 1.000 reads as 1000. In the last row a 6 is
  // added at the end: 12.3456 without its dot is 123456, which is grouped again as 123.456. The
  // callback gets the grouped text together with the parsed amount.
  it.each([
    { before: '', typed: '1500000', reported: '1.500.000', value: 1_500_000 },
    { before: '', typed: '1.000', reported: '1.000', value: 1000 },
    { before: '12.345', typed: '12.3456', reported: '123.456', value: 123_456 },
  ])(
    'typing "$typed" over "$before" reports "$reported", read as $value',
    async ({ before, typed, reported, value }) => {
      const onChange = vi.fn();
      const { container } = await renderField(
        <CustomMoneyInput label="Giá" value={before} onChange={onChange} />,
      );
      type(container, typed);
      expect(onChange).toHaveBeenCalledWith(reported, { kind: 'number', value });
    },
  );

  // A letter and a comma get different messages: the comma is taken as an attempt at a fraction.
  it.each([
    ['12a3', 'Chỉ được nhập chữ số'],
    ['1,5', 'Chỉ được nhập số nguyên'],
  ])('keeps "%s" as typed and says why it is no amount', async (typed, message) => {
    // The field needs a parent that keeps its text here, because the rejected input has to come
    // back as `value` and stay on display.
    const { container } = await renderField(<PriceScreen initial="" />);
    type(container, typed);
    await vi.waitFor(() => expect(screen.getByTestId('price-problem').textContent).toBe(message));
    expect(nativeInput(container).value).toBe(typed);
    // A valid amount must remove the message element itself, not just empty it.
    type(container, '12');
    await vi.waitFor(() => expect(screen.queryByTestId('price-problem')).toBeNull());
  });

  it('says an amount above its bound is too large', async () => {
    const { container } = await renderField(<PriceScreen initial="" max={1000} />);
    // One above the bound of 1000, the smallest whole amount that must be refused.
    type(container, '1001');
    await vi.waitFor(() => expect(screen.getByTestId('price-problem').textContent).toBe('Số quá lớn'));
  });

  it('shows the regrouped text even when it equals the one before', async () => {
    const { container } = await renderField(<PriceScreen />);
    // Deleting the group separator leaves the same amount.
    type(container, '12345');
    // 12345 is regrouped to 12.345, which the parent already holds, so setting the state again
    // brings no new value to the field. The component has to put the dot back by itself, or the
    // native field would keep 12345.
    await vi.waitFor(() => expect(nativeInput(container).value).toBe('12.345'));
    // A second edit checks that the field still follows its parent after that unchanged round.
    type(container, '12.3456');
    await vi.waitFor(() => expect(nativeInput(container).value).toBe('123.456'));
  });

  it('leaves a count as typed, without the suffix', async () => {
    const onChange = vi.fn();
    const { container } = await renderField(
      <CustomMoneyInput label="Tồn kho" value="" showCurrency={false} onChange={onChange} />,
    );
    type(container, '1.000');
    // Without the currency the dot still separates groups when the amount is read, so 1.000 is a
    // count of 1000.
    expect(onChange).toHaveBeenCalledWith('1.000', { kind: 'number', value: 1000 });
    expect(container.querySelector('.money-input__currency')).toBeNull();
  });

  // The undefined row pins the default: leaving the prop out shows the suffix.
  it.each([
    { showCurrency: undefined, suffix: true },
    { showCurrency: true, suffix: true },
    { showCurrency: false, suffix: false },
  ])('showCurrency=$showCurrency shows the "đ" suffix: $suffix', async ({ showCurrency, suffix }) => {
    const { container } = await renderField(
      <CustomMoneyInput label="Giá" value="" showCurrency={showCurrency} onChange={() => {}} />,
    );
    // The search covers the whole rendered text. That works because the label has no such letter,
    // so a match can come only from the suffix.
    expect(container.textContent?.includes('đ')).toBe(suffix);
  });

  it('asks for a numeric keyboard with a Next key', async () => {
    const { container } = await renderField(<CustomMoneyInput label="Giá" value="" onChange={() => {}} />);
    // `inputMode` merely chooses the on-screen keyboard and blocks no characters. Letters can
    // still arrive, for example by pasting, which is why the field needs its messages.
    expect(nativeInput(container).inputMode).toBe('numeric');
    expect(enterKeyHint(container)).toBe('next');
  });
});
