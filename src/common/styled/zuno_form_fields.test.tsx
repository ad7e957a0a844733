// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createTestI18n, i18nWrapper, TEST_LANGUAGES } from '../../../test/fixtures/i18n_fixture';
import { TextEditingValue, TextSelection } from '../utils/text_editing_value';
import { ZunoCheckboxFormField } from './zuno_checkbox_form_field';
import { ZunoDropdownFormField } from './zuno_dropdown_form_field';
import { ZunoFixedTextField } from './zuno_fixed_text_field';
import { ZunoForm, ZunoFormKey } from './zuno_form';
import { ZunoSwitch } from './zuno_switch';
import { ZunoTextFormField } from './zuno_text_form_field';

// Unmounts what a test rendered, so that the screen queries of the next one find only its own
// fields.
afterEach(cleanup);

// The whole block runs once for each language, and the expected required message is taken from
// that language's own texts.
describe.each(TEST_LANGUAGES)('in $language', ({ language, texts }) => {
  const REQUIRED = texts.messages.required_fill;
  const wrapper = () => i18nWrapper(createTestI18n(language));

  // Renders one field in a form under a fresh key and returns the key with a validate helper, so a
  // test can drive the form as a host screen would.
  function renderInForm(field: React.ReactNode) {
    const key = new ZunoFormKey();
    render(<ZunoForm formKey={key}>{field}</ZunoForm>, { wrapper: wrapper() });
    const validate = () => {
      // The result leaves the act callback through this variable. validate() sets the field's
      // message state, and act applies that update before the test looks at the screen.
      let valid = false;
      act(() => {
        valid = key.validate();
      });
      return valid;
    };
    return { key, validate };
  }

  // Refuses every text, so a row of the table shows whether the validator was reached at all.
  const rejectAll = () => 'плохо';

  describe('ZunoTextFormField', () => {
    // The required check goes first and hides the validator's message: an empty required text
    // gives REQUIRED even with rejectAll. Three spaces count as filled, so there the validator
    // decides. An optional empty text still goes to the validator.
    test.each([
      { text: '', isRequired: true, validator: undefined, message: REQUIRED },
      { text: '', isRequired: true, validator: rejectAll, message: REQUIRED },
      { text: '   ', isRequired: true, validator: undefined, message: null },
      { text: '   ', isRequired: true, validator: rejectAll, message: 'плохо' },
      { text: 'x', isRequired: true, validator: undefined, message: null },
      { text: 'x', isRequired: true, validator: rejectAll, message: 'плохо' },
      { text: '', isRequired: false, validator: undefined, message: null },
      { text: '', isRequired: false, validator: rejectAll, message: 'плохо' },
    ])('text "$text", required $isRequired → $message', ({ text, isRequired, validator, message }) => {
      const { validate } = renderInForm(
        <ZunoTextFormField
          labelText="Имя"
          initialValue={text}
          isRequired={isRequired}
          validator={validator}
        />,
      );
      // A null message in the row means that the form must pass.
      expect(validate()).toBe(message === null);
      if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    });

    test('typing never validates; the message stays until the next validation', () => {
      const { validate } = renderInForm(
        <ZunoTextFormField labelText="Имя" isRequired helpText="подсказка" />,
      );
      const input = screen.getByRole('textbox');
      // The text goes through 'a' because React reports no change when an empty input is set to an
      // empty string again.
      fireEvent.change(input, { target: { value: 'a' } });
      fireEvent.change(input, { target: { value: '' } });
      // The field is now required and empty, yet it stays silent because nothing has validated the
      // form.
      expect(screen.queryByText(REQUIRED)).toBeNull();
      expect(screen.getByText('подсказка')).toBeTruthy();

      expect(validate()).toBe(false);
      expect(screen.getByText(REQUIRED)).toBeTruthy();
      // The text is valid from here on, but the old message must stay until validate() runs again.
      fireEvent.change(input, { target: { value: 'b' } });
      expect(screen.getByText(REQUIRED)).toBeTruthy();

      // A passing validation clears the message, and the help text takes its place again.
      expect(validate()).toBe(true);
      expect(screen.queryByText(REQUIRED)).toBeNull();
      expect(screen.getByText('подсказка')).toBeTruthy();
    });

    test('input filters shape the text before the field and its callback see it', () => {
      const digitsOnly = {
        // Drops every non-digit and puts the caret at the end: 'a1b2' becomes '12' with the caret
        // at 2.
        formatEditUpdate: (_old: TextEditingValue, next: TextEditingValue): TextEditingValue => {
          const text = next.text.replace(/\D/g, '');
          return new TextEditingValue(text, TextSelection.collapsed(text.length));
        },
      };
      const onChanged = vi.fn();
      const onSaved = vi.fn();
      const { key } = renderInForm(
        <ZunoTextFormField
          maxLines={1}
          inputFilters={[digitsOnly]}
          onChanged={onChanged}
          onSaved={onSaved}
        />,
      );
      const input = screen.getByRole('textbox') as HTMLInputElement;
      fireEvent.change(input, { target: { value: 'a1b2' } });
      expect(input.value).toBe('12');
      // One change gives one call, with the filtered text and not the typed one.
      expect(onChanged.mock.calls).toEqual([['12']]);
      // '12x' is filtered back to '12', the text already held, so onChanged must not be called a
      // second time.
      fireEvent.change(input, { target: { value: '12x' } });
      expect(input.value).toBe('12');
      expect(onChanged).toHaveBeenCalledTimes(1);

      // Saving needs no validation before it and hands over the filtered text.
      act(() => key.save());
      expect(onSaved).toHaveBeenCalledWith('12');
    });
  });

  describe('ZunoFixedTextField', () => {
    // The fixed field has no validator here, so only the isRequired flag decides the outcome.
    test.each([
      { isRequired: false, valid: true },
      { isRequired: true, valid: false },
    ])('an empty text with isRequired $isRequired validates: $valid', ({ isRequired, valid }) => {
      const { validate } = renderInForm(
        <ZunoFixedTextField text="" labelText="Код" isRequired={isRequired} />,
      );
      expect(validate()).toBe(valid);
      expect(screen.queryByText(REQUIRED) !== null).toBe(!valid);
    });

    test('shows the text it is given last, read-only', () => {
      // The same mounted field is given a second text, which would fail if the field kept its
      // first value as an initial one. No form is needed for this.
      const { rerender } = render(<ZunoFixedTextField text="один" />, { wrapper: wrapper() });
      rerender(<ZunoFixedTextField text="два" />);
      const input = screen.getByRole('textbox') as HTMLTextAreaElement;
      expect(input.value).toBe('два');
      expect(input.readOnly).toBe(true);
      // The field sits on a ButtonBase, whose role is overridden with 'presentation' so that it is
      // not announced as a button.
      expect(screen.queryByRole('button')).toBeNull();
    });
  });

  describe('ZunoDropdownFormField', () => {
    const items = [
      { value: 'a', child: 'Алматы' },
      { value: 'b', child: 'Астана' },
    ];

    // The label says that the city is optional, but a null value must still fail: the wording of a
    // label has no effect on the check.
    test.each([
      { value: null, valid: false },
      { value: 'b', valid: true },
    ])('value $value validates: $valid, whatever the label', ({ value, valid }) => {
      const onSaved = vi.fn();
      const { key, validate } = renderInForm(
        <ZunoDropdownFormField
          labelText="Город (необязательно)"
          value={value}
          items={items}
          onSaved={onSaved}
        />,
      );
      expect(screen.queryByText(REQUIRED)).toBeNull();
      expect(validate()).toBe(valid);
      expect(screen.queryByText(REQUIRED) !== null).toBe(!valid);
      // Saving runs even after a failed validation, so in the first row onSaved receives null.
      act(() => key.save());
      expect(onSaved).toHaveBeenCalledWith(value);
    });

    test('a choice reports the item value', () => {
      const onChanged = vi.fn();
      render(<ZunoDropdownFormField labelText="Город" value={null} items={items} onChanged={onChanged} />, {
        wrapper: wrapper(),
      });
      // The MUI select opens on mouse down, not on click.
      fireEvent.mouseDown(screen.getByRole('combobox'));
      // The search is limited to the open list, so text shown elsewhere in the field cannot match.
      fireEvent.click(within(screen.getByRole('listbox')).getByText('Астана'));
      expect(onChanged).toHaveBeenCalledWith('b');
    });
  });

  describe('ZunoCheckboxFormField', () => {
    // A null from the validator means no message, so the subtitle has to stay in place.
    test('an accepting validator never replaces the subtitle', () => {
      const { validate } = renderInForm(
        <ZunoCheckboxFormField
          initialValue={false}
          title="Согласен"
          subtitle="условия"
          validator={() => null}
        />,
      );
      expect(validate()).toBe(true);
      expect(screen.getByText('условия')).toBeTruthy();
    });

    test('the message shows in place of the subtitle only after validation; changes reach the callbacks', () => {
      const onChanged = vi.fn();
      const onSaved = vi.fn();
      const { key, validate } = renderInForm(
        <ZunoCheckboxFormField
          initialValue={false}
          title="Согласен"
          subtitle="условия"
          validator={(value) => (value ? null : 'отметьте')}
          onChanged={onChanged}
          onSaved={onSaved}
        />,
      );
      // The box starts unticked, which the validator refuses, but nothing shows before the first
      // validation.
      expect(screen.queryByText('отметьте')).toBeNull();
      expect(validate()).toBe(false);
      expect(screen.getByText('отметьте')).toBeTruthy();
      expect(screen.queryByText('условия')).toBeNull();

      // Three toggles from false: the box gives true, then the title gives false and true again. A
      // click on the title must therefore work like one on the box, with a single report for each
      // click.
      fireEvent.click(screen.getByRole('checkbox'));
      fireEvent.click(screen.getByText('Согласен'));
      fireEvent.click(screen.getByText('Согласен'));
      expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
      expect(validate()).toBe(true);
      expect(screen.getByText('условия')).toBeTruthy();
      // The saved value is the last one toggled, not the initial false.
      act(() => key.save());
      expect(onSaved).toHaveBeenCalledWith(true);
    });
  });
});

// Looks each field up by its accessible name, as a screen reader would know it. These names do not
// depend on the language, so the default translations are enough.
describe('every field is named by the text it shows', () => {
  test.each<{ name: string; field: React.ReactNode; role: string; label: string }>([
    {
      name: 'a text field with only a hint',
      field: <ZunoTextFormField hintText="Логин" />,
      role: 'textbox',
      label: 'Логин',
    },
    {
      name: 'a text field with a label and a hint',
      field: <ZunoTextFormField labelText="Введите логин" hintText="Логин" maxLines={1} />,
      role: 'textbox',
      label: 'Введите логин',
    },
    {
      name: 'a checkbox row',
      field: <ZunoCheckboxFormField initialValue={false} title="Согласен" subtitle="условия" />,
      role: 'checkbox',
      label: 'Согласен',
    },
    {
      name: 'a switch row',
      field: <ZunoSwitch initialValue={false} onChanged={() => {}} title="Только мои" subtitle="фильтр" />,
      role: 'switch',
      label: 'Только мои',
    },
  ])('$name', ({ field, role, label }) => {
    render(<ZunoForm formKey={new ZunoFormKey()}>{field}</ZunoForm>, { wrapper: i18nWrapper() });
    // A string name must match in full, so a subtitle or hint that leaked into the name, such as
    // 'Согласен условия', would fail here.
    expect(screen.getByRole(role, { name: label })).toBeTruthy();
  });
});
