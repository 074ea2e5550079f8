import { linkHref, linkPressProps } from './linkPressProps.web';

describe('linkHref', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['  HTTPS://Example.org/x  ', 'https://Example.org/x'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    ['tel:+4930123456', 'tel:+4930123456'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['example.org/no-scheme', undefined],
    ['https:no-host', undefined],
    ['', undefined],
    ['https://exa mple.org', undefined],
  ])('of %p is %p', (url, href) => {
    expect(linkHref(url)).toBe(href);
  });
});

describe('linkPressProps', () => {
  const click = (init: Partial<MouseEvent> = {}) => {
    const nativeEvent = { button: 0, ctrlKey: false, metaKey: false, shiftKey: false, ...init };
    return { nativeEvent, preventDefault: jest.fn() };
  };

  it('takes a plain click away from the browser and opens through the app', () => {
    const open = jest.fn();
    const props = linkPressProps('https://example.org/', open);
    const event = click();

    props.onPress(event as never);

    expect(props.href).toBe('https://example.org/');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['middle button', { button: 1 }],
  ])('leaves a %s click to the browser', (_name, init) => {
    const open = jest.fn();
    const event = click(init);

    linkPressProps('https://example.org/', open).onPress(event as never);

    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an address without href through the app, whatever the click', () => {
    const open = jest.fn();
    const props = linkPressProps('javascript:alert(1)', open);

    props.onPress(click({ ctrlKey: true }) as never);

    expect(props.href).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens on a press without an event (a keyboard or assistive activation)', () => {
    const open = jest.fn();

    linkPressProps('https://example.org/', open).onPress();

    expect(open).toHaveBeenCalledTimes(1);
  });
});
