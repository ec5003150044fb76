// The registry as the app's start makes it: the picture table loads only when a tab's picture is
// first asked for, and each tab's pictures are those of its names.
import { SCREENS } from '@/app/screens';

/** Whether the picture table's module has run, as its stand-in below records it. */
let mockTableLoaded = false;

jest.mock('@/resources/images', () => {
  mockTableLoaded = true;
  const { images } = jest.requireActual<typeof import('@/resources/images')>('@/resources/images');
  return { __esModule: true, images };
});

function bottomTab(name: string) {
  const tab = SCREENS.find((row) => row.name === name)?.options.bottomTab;
  if (!tab) throw new Error(`${name} has no tab`);
  return tab;
}

describe('the tab pictures in the screen registry', () => {
  it('are not loaded when the registry is made, and are the pictures of their names', () => {
    expect(mockTableLoaded).toBe(false);

    const { images } =
      jest.requireActual<typeof import('@/resources/images')>('@/resources/images');
    const cases = [
      ['PTaskList', images.tabTask, images.tabTaskSelected],
      ['CTaskList', images.tabTask, images.tabTaskSelected],
      ['PPlan', images.tabPlan, images.tabPlanSelected],
    ] as const;
    for (const [name, icon, selectedIcon] of cases) {
      expect({ name, icon: bottomTab(name).icon }).toEqual({ name, icon });
      expect({ name, selectedIcon: bottomTab(name).selectedIcon }).toEqual({ name, selectedIcon });
    }
    expect(mockTableLoaded).toBe(true);
    // The text is there without the table.
    expect(bottomTab('PPlan').text).toBe('计划');
  });
});
