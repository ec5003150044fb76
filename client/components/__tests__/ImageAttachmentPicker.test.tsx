import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  chooseImage,
  ImageErrorCode,
  ImagePickError,
  takeImageFromCamera,
  type FileRecord,
} from '@/backend/images';
import {
  ImageAttachmentPicker,
  type ImageAttachmentPickerProps,
} from '@/components/ImageAttachmentPicker';
import { gapAfter, pictureGrid } from '@/components/pictureGrid';
import { toast } from '@/platform/toast';
import { answerSheetWith, settle } from '@/test/setupFixtures';

jest.mock('@/backend/images', () => ({
  ...jest.requireActual<object>('@/backend/images'),
  chooseImage: jest.fn(),
  takeImageFromCamera: jest.fn(),
}));
const album = jest.mocked(chooseImage);
const camera = jest.mocked(takeImageFromCamera);

const stored = (name: string) =>
  ({ __type: 'File', objectId: name, name, url: `https://files.test/${name}` }) as FileRecord;
const url = (name: string) => stored(name).url;

/** The picker over a list the test owns, as a screen holds it. */
function Holder(props: Partial<ImageAttachmentPickerProps> & { initial?: string[] }) {
  const { initial = [], ...rest } = props;
  const [pics, setPics] = useState(initial);
  return (
    <View>
      <ImageAttachmentPicker
        mode="edit"
        picWidth={80}
        width={325}
        picAmountLimit={6}
        pics={pics}
        setPics={(update) => setPics(update)}
        {...rest}
      />
      <toast.Host />
    </View>
  );
}

const thumbnails = () =>
  screen
    .queryAllByTestId('imagePicker.thumbnail')
    .map((image) => String(image.props.source.uri).split('?')[0]);

beforeEach(() => {
  album.mockReset();
  camera.mockReset();
});

describe('the grid', () => {
  it.each([
    // width, picture side, columns, gap
    [325, 80, 4, 1],
    [335, 100, 3, 17],
    [260, 65, 4, 0],
    [90, 80, 1, 0],
  ])('%i wide with %i pictures: %i columns, gaps of %i', (width, side, columns, gap) => {
    expect(pictureGrid(width, side)).toEqual({ columns, gap });
  });

  it('leaves no gap right of the last box of each row, the add box included', () => {
    const grid = pictureGrid(335, 100);
    expect([0, 1, 2, 3, 4, 5].map((index) => gapAfter(grid, index))).toEqual([
      17, 17, 0, 17, 17, 0,
    ]);
    render(<Holder picWidth={100} width={335} initial={['a', 'b'].map(url)} />);
    const margins = [
      ...screen.getAllByTestId('imagePicker.picture'),
      screen.getByTestId('imagePicker.add'),
    ].map((box) => StyleSheet.flatten(box.props.style).marginRight);
    expect(margins).toEqual([17, 17, 0]);
  });

  it('shows thumbnails of the 100 × 100 rendition', () => {
    render(<Holder initial={[url('a')]} />);
    const image = screen.getByTestId('imagePicker.thumbnail');
    expect(image.props.source.uri).toBe(`${url('a')}?imageView/2/w/100/h/100/q/100/format/png`);
  });
});

describe('adding and removing', () => {
  it('at the limit says "最多上传6张图片" and opens no sheet', async () => {
    const requests = answerSheetWith('取消');
    render(<Holder initial={['1', '2', '3', '4', '5', '6'].map(url)} />);
    const shown = jest.spyOn(toast, 'error');
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(await screen.findByText('最多上传6张图片')).toBeOnTheScreen();
    expect(shown).toHaveBeenCalledWith('最多上传6张图片', 1000);
    expect(requests).toHaveLength(0);
  });

  it('appends the album’s pictures in their order, asking for the room left', async () => {
    const requests = answerSheetWith('相册中选取');
    album.mockResolvedValue([stored('e'), stored('f')]);
    render(<Holder initial={['a', 'b', 'c', 'd'].map(url)} />);
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(requests[0]).toMatchObject({
      title: '上传图片',
      options: ['相册中选取', '拍照', '取消'],
      cancelButtonIndex: 2,
    });
    await settle();
    expect(album).toHaveBeenCalledWith({ cropping: false, multiple: true, maxFiles: 10, limit: 2 });
    expect(thumbnails()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map(url));
  });

  it('says "不允许上传超过6张图片" when the album gives more than the room left, adding nothing', async () => {
    answerSheetWith('相册中选取');
    album.mockRejectedValue(new ImagePickError(ImageErrorCode.tooManyPictures, 'too many'));
    render(<Holder initial={['a', 'b', 'c', 'd'].map(url)} />);
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(await screen.findByText('不允许上传超过6张图片')).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(4);
  });

  it.each([
    ['a cancelled pick', new ImagePickError(ImageErrorCode.cancelled, 'cancelled')],
    ['a failed upload', new Error('网络连接失败，请检查网络')],
  ])('adds nothing and says nothing after %s', async (_case, failure) => {
    answerSheetWith('相册中选取');
    album.mockRejectedValue(failure);
    render(<Holder initial={[url('a')]} />);
    fireEvent.press(screen.getByLabelText('添加图片'));
    await settle();
    expect(thumbnails()).toEqual([url('a')]);
    expect(screen.queryByText(/上传/)).toBeNull();
  });

  it('asks no limit without one, and appends a camera shot', async () => {
    answerSheetWith('相册中选取');
    album.mockResolvedValue([stored('b')]);
    render(<Holder picAmountLimit={-1} initial={[url('a')]} />);
    fireEvent.press(screen.getByLabelText('添加图片'));
    await settle();
    expect(album).toHaveBeenCalledWith({ cropping: false, multiple: true, maxFiles: 10 });
    answerSheetWith('拍照');
    camera.mockResolvedValue(stored('c'));
    fireEvent.press(screen.getByLabelText('添加图片'));
    await settle();
    expect(camera).toHaveBeenCalledWith({ cropping: false });
    expect(thumbnails()).toEqual(['a', 'b', 'c'].map(url));
  });

  it('appends late pictures to the list as it then is', async () => {
    answerSheetWith('相册中选取');
    let answer: (files: FileRecord[]) => void = () => undefined;
    album.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Holder initial={['a', 'b'].map(url)} />);
    fireEvent.press(screen.getByLabelText('添加图片'));
    fireEvent.press(screen.getByLabelText('删除图片1'));
    await act(async () => answer([stored('c')]));
    expect(thumbnails()).toEqual(['b', 'c'].map(url));
  });

  it('removes the picture whose mark is tapped, keeping the others in order', () => {
    render(<Holder initial={['a', 'b', 'c'].map(url)} />);
    fireEvent.press(screen.getByLabelText('删除图片1'));
    expect(thumbnails()).toEqual(['b', 'c'].map(url));
  });
});

describe('viewing', () => {
  it('in view mode has no add box and no delete marks, and a thumbnail opens the viewer', async () => {
    render(<Holder mode="view" initial={['a', 'b'].map(url)} />);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    expect(screen.queryByLabelText('删除图片1')).toBeNull();
    expect(screen.queryByTestId('pictureViewer')).toBeNull();
    fireEvent.press(screen.getByLabelText('图片2'));
    expect(await screen.findByTestId('pictureViewer')).toBeVisible();
    const pages = screen.getAllByLabelText('大图').map((image) => image.props.source.uri);
    expect(pages).toEqual(['a', 'b'].map(url));
    expect(screen.getAllByText('加载中...')).toHaveLength(2);
  });
});
