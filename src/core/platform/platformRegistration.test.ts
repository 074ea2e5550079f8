import { registerPlatformServices } from './platformRegistration';

describe('registerPlatformServices', () => {
  it('keeps registering after one service fails, and names the failed one', () => {
    const registered: string[] = [];
    const log = jest.fn();
    const failure = new Error('not linked');
    registerPlatformServices(
      [
        { name: 'webview', register: () => registered.push('webview') },
        {
          name: 'path_provider',
          register: () => {
            throw failure;
          },
        },
        { name: 'url_launcher', register: () => registered.push('url_launcher') },
      ],
      log,
    );
    expect(registered).toEqual(['webview', 'url_launcher']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Failed to register path_provider:', failure);
  });

  it('writes nothing when every registration succeeds', () => {
    const log = jest.fn();
    registerPlatformServices([{ name: 'webview', register: () => undefined }], log);
    expect(log).not.toHaveBeenCalled();
  });
});
