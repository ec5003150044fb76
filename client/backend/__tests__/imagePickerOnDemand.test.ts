import { chooseImage, ImageErrorCode } from '../images';

// The picker's code as the web mockLoads it on the first pick: the first load fails (a dropped
// connection), the next one arrives.
let mockLoads = 0;
jest.mock('../../platform/imagePicker', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('chunk load failed');
  return { imagePicker: { pickFromLibrary: async () => [], takePhoto: async () => null } };
});

test('a picker whose code failed to load is loaded again on the next pick', async () => {
  expect(mockLoads).toBe(0);
  await expect(chooseImage()).rejects.toThrow('chunk load failed');
  // The second pick reaches the picker: the person cancelled it.
  await expect(chooseImage()).rejects.toMatchObject({ code: ImageErrorCode.cancelled });
  expect(mockLoads).toBe(2);
});
