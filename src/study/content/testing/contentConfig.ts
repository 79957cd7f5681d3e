/** Test helper: the content module under another build configuration. */

/** The API origin of the fake build configuration. */
export const TEST_ORIGIN = 'https://api.example.test';
/** A media base on the test API origin. */
export const TEST_MEDIA_BASE = `${TEST_ORIGIN}/api/media/deck-1/`;

type ContentModule = typeof import('../index');

/**
 * A fresh copy of the content module (and the configuration it reads) over a
 * build whose `extra` settings are `extra`, as on a fresh start of the app.
 */
export function loadContentWith(extra: Record<string, unknown>, isDev = false): ContentModule {
  let content: ContentModule | undefined;
  jest.isolateModules(() => {
    const testing = jest.requireActual<typeof import('../../../platform/testing')>('../../../platform/testing');
    const platform = testing.installFakePlatform();
    platform.build.extra = extra;
    platform.build.isDev = isDev;
    content = jest.requireActual<ContentModule>('../index');
  });
  if (!content) throw new Error('content module did not load');
  return content;
}
