// The registry as the app's start makes it: the picture table loads only when a tab's picture is
// first asked for, and each tab's pictures are those of its names.
import type { RegisteredScreen } from '@/app/navigation/Navigation';

/** Whether the picture table's module has run, as its stand-in below records it. */
let mockTableLoaded = false;

jest.mock('@/resources/images', () => {
  mockTableLoaded = true;
  const { images } = jest.requireActual<typeof import('@/resources/images')>('@/resources/images');
  return { __esModule: true, images };
});

function bottomTab(screens: readonly RegisteredScreen[], name: string) {
  const tab = screens.find((row) => row.name === name)?.options.bottomTab;
  if (!tab) throw new Error(`${name} has no tab`);
  return tab;
}

describe('the tab pictures in the screen registry', () => {
  it('are not loaded when the registry is made, and are the pictures of their names', async () => {
    // Made here rather than by an import at the top, which would run before this file's own
    // statements (the flag's first value among them).
    const { SCREENS } = await import('@/app/screens');
    expect(mockTableLoaded).toBe(false);

    const { images } =
      jest.requireActual<typeof import('@/resources/images')>('@/resources/images');
    const cases = [
      ['PTaskList', images.tabTask, images.tabTaskSelected],
      ['CTaskList', images.tabTask, images.tabTaskSelected],
      ['PPlan', images.tabPlan, images.tabPlanSelected],
    ] as const;
    for (const [name, icon, selectedIcon] of cases) {
      expect({ name, icon: bottomTab(SCREENS, name).icon }).toEqual({ name, icon });
      expect({ name, selectedIcon: bottomTab(SCREENS, name).selectedIcon }).toEqual({
        name,
        selectedIcon,
      });
    }
    expect(mockTableLoaded).toBe(true);
    // The text is there without the table.
    expect(bottomTab(SCREENS, 'PPlan').text).toBe('计划');
  });
});
