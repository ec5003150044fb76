/**
 * A wrapping grid of picture thumbnails. In edit mode it adds pictures from the album or the
 * camera (uploaded as soon as they are picked) and removes them; in both modes a thumbnail opens
 * the full-screen viewer. The list of addresses belongs to the screen: every change is handed
 * over as a function of the list as it then is, so pictures that arrive late never undo another
 * change.
 */
import { lazy, Suspense, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { chooseImage, ImageErrorCode, ImagePickError, takeImageFromCamera } from '@/backend/images';
import { actionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { CrossIcon } from './CrossIcon';
import { gapAfter, pictureGrid, thumbnailUrl } from './pictureGrid';

// The viewer brings a zoom library with it: it loads when a picture is first opened, so that it
// stays out of the scripts every screen waits for.
const PictureViewer = lazy(() =>
  import('./PictureViewer').then((module) => ({ default: module.PictureViewer })),
);

export type PictureListUpdate = (update: (pics: string[]) => string[]) => void;

export type ImageAttachmentPickerProps = {
  /** "edit" adds and removes pictures; anything else only shows them. */
  mode?: string;
  /** Side of a square thumbnail. */
  picWidth: number;
  /** Width of the grid. */
  width: number;
  pics?: readonly string[];
  setPics?: PictureListUpdate;
  /** Most pictures allowed; −1 for no limit. */
  picAmountLimit?: number;
  picBoxMarginBottom?: number;
  deletePicIconWidth?: number;
  /** Several pictures may be picked at once from the album. */
  multiple?: boolean;
  /** Most pictures in one album pick. */
  maxFiles?: number;
};

const NO_LIMIT = -1;
const SHEET_OPTIONS = ['相册中选取', '拍照', '取消'];
const FROM_ALBUM = 0;
const FROM_CAMERA = 1;
const AT_LIMIT_TOAST_MS = 1000;

export function ImageAttachmentPicker({
  mode = 'view',
  picWidth,
  width,
  pics = [],
  setPics = () => undefined,
  picAmountLimit = NO_LIMIT,
  picBoxMarginBottom = 0,
  deletePicIconWidth = 20,
  multiple = true,
  maxFiles = 10,
}: ImageAttachmentPickerProps) {
  const [viewerIndex, setViewerIndex] = useState(-1);
  const editing = mode === 'edit';
  const limited = picAmountLimit !== NO_LIMIT;
  const grid = pictureGrid(width, picWidth);
  const box = (index: number) => ({
    width: picWidth,
    height: picWidth,
    marginRight: gapAfter(grid, index),
    marginBottom: picBoxMarginBottom,
  });
  const append = (urls: string[]) => setPics((current) => [...current, ...urls]);

  const fromAlbum = async (held: number) => {
    try {
      const files = await chooseImage({
        cropping: false,
        multiple,
        maxFiles,
        ...(limited ? { limit: picAmountLimit - held } : {}),
      });
      append(files.map((file) => file.url));
    } catch (error) {
      if (error instanceof ImagePickError && error.code === ImageErrorCode.tooManyPictures) {
        toast.error(`不允许上传超过${picAmountLimit}张图片`);
      }
      // Any other failure (a cancelled pick, a failed upload) adds nothing and says nothing.
    }
  };

  const fromCamera = async () => {
    try {
      const file = await takeImageFromCamera({ cropping: false });
      append([file.url]);
    } catch {
      // A cancelled or failed shot adds nothing and says nothing.
    }
  };

  const add = () => {
    if (limited && pics.length >= picAmountLimit) {
      toast.error(`最多上传${picAmountLimit}张图片`, AT_LIMIT_TOAST_MS);
      return;
    }
    const held = pics.length;
    actionSheet.show(
      { title: '上传图片', options: SHEET_OPTIONS, cancelButtonIndex: SHEET_OPTIONS.length - 1 },
      (choice) => {
        if (choice === FROM_ALBUM) void fromAlbum(held);
        if (choice === FROM_CAMERA) void fromCamera();
      },
    );
  };

  const remove = (index: number) =>
    setPics((current) => current.filter((_url, position) => position !== index));

  return (
    <View style={[styles.grid, { width }]} testID="imagePicker">
      {pics.map((url, index) => (
        <View key={`${index}-${url}`} style={box(index)} testID="imagePicker.picture">
          <TouchableOpacity
            accessibilityRole="imagebutton"
            accessibilityLabel={`图片${index + 1}`}
            onPress={() => setViewerIndex(index)}
          >
            <Image
              testID="imagePicker.thumbnail"
              source={{ uri: thumbnailUrl(url) }}
              style={[styles.thumbnail, { width: picWidth, height: picWidth }]}
            />
          </TouchableOpacity>
          {editing ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`删除图片${index + 1}`}
              onPress={() => remove(index)}
              style={[
                styles.deleteMark,
                { top: -deletePicIconWidth / 3, right: -deletePicIconWidth / 3 },
              ]}
              hitSlop={6}
            >
              <Image
                source={images.deletePic}
                style={{ width: deletePicIconWidth, height: deletePicIconWidth }}
              />
            </TouchableOpacity>
          ) : null}
        </View>
      ))}
      {editing ? (
        <TouchableOpacity
          testID="imagePicker.add"
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          onPress={add}
          style={[styles.addBox, box(pics.length)]}
        >
          <CrossIcon length={30} width={2} color="#C2C2C2" />
          <Text style={styles.addText}>添加图片</Text>
        </TouchableOpacity>
      ) : null}
      {viewerIndex >= 0 ? (
        <Suspense fallback={null}>
          <PictureViewer pics={pics} index={viewerIndex} onClose={() => setViewerIndex(-1)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumbnail: { borderRadius: 4, backgroundColor: '#F3F4F6' },
  deleteMark: { position: 'absolute' },
  addBox: {
    backgroundColor: '#F3F4F6',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginTop: 6, fontSize: 12, color: '#ACB2BB' },
});
