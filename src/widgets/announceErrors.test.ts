// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { oneMessage, vAnnounceErrors } from './announceErrors';

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

// A form whose messages appear on submit, as the screens' forms do.
function formWith(messages: Record<string, string>) {
  const state = reactive({ submitted: false, messages });
  const Form = defineComponent({
    setup: () => () =>
      withDirectives(
        h('form', { onSubmit: (e: Event) => (e.preventDefault(), (state.submitted = true)) }, [
          ...Object.entries(state.messages).map(([k, m]) => [
            h('input', { name: k, 'aria-label': k, 'aria-describedby': `${k}-error` }),
            h('p', { id: `${k}-error`, class: 'field-error', style: state.submitted && m ? '' : 'display: none' }, state.submitted ? m : ''),
          ]).flat(),
          // A message tied to no field.
          state.submitted ? h('p', { class: 'field-error' }, 'Please add bank details') : null,
          // One whose field cannot carry the tie (a control inside a shadow root) names it.
          state.submitted ? h('p', { class: 'field-error', 'data-field': 'Add Image' }, 'Please add a picture') : null,
          h('button', { type: 'submit' }, 'Submit'),
        ]),
        [[vAnnounceErrors]],
      ),
  });
  return { state, wrapper: mount(Form, { attachTo: document.body }) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('errors announced once', () => {
  it.each([
    [['Business name'], 'Please check 1 field: Business name.'],
    [['Business name', 'Email'], 'Please check 2 fields: Business name, Email.'],
    [[], ''],
  ])('%j reads %j', (names, text) => {
    expect(oneMessage(names)).toBe(text);
  });

  it('a submit names the faulty fields in one alert, the same again on the next submit, only what is left once some are mended', async () => {
    const { state, wrapper } = formWith({ Name: 'Please enter store name', Address: 'Please enter full address', WeChat: '' });
    const alerts = () => wrapper.findAll('[role="alert"]');
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]!.text()).toBe('');

    await wrapper.find('form').trigger('submit');
    await nextTick();
    await frame();
    expect(alerts()[0]!.text()).toBe('Please check 4 fields: Name, Address, Please add bank details, Add Image.');

    await wrapper.find('form').trigger('submit');
    await nextTick();
    expect(alerts()[0]!.text()).toBe('');
    await frame();
    expect(alerts()[0]!.text()).toBe('Please check 4 fields: Name, Address, Please add bank details, Add Image.');

    state.messages = { Name: '', Address: 'Please enter full address' };
    await wrapper.find('form').trigger('submit');
    await nextTick();
    await frame();
    expect(alerts()[0]!.text()).toBe('Please check 3 fields: Address, Please add bank details, Add Image.');
  });

  it('a failed submit puts the focus in the first field at fault, in the form\'s order', async () => {
    const { state, wrapper } = formWith({ Name: '', Address: 'Please enter full address', Email: 'Please enter email' });
    await wrapper.find('form').trigger('submit');
    await nextTick();
    expect(document.activeElement?.getAttribute('name')).toBe('Address');

    state.messages = { Name: 'Please enter store name', Address: '', Email: '' };
    await wrapper.find('form').trigger('submit');
    await nextTick();
    expect(document.activeElement?.getAttribute('name')).toBe('Name');
  });
});
