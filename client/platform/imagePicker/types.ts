/** What a screen asks of the photo-library picker or the camera. */
export type ImagePickOptions = {
  /** Crop the picture before use, to `width` by `height` when both are given. */
  readonly cropping?: boolean;
  readonly width?: number;
  readonly height?: number;
  /** The largest size after compression; a smaller picture is never enlarged. */
  readonly compressImageMaxWidth?: number;
  readonly compressImageMaxHeight?: number;
  /** Allow several pictures in one album pick. */
  readonly multiple?: boolean;
  /** The most pictures the album picker allows in one pick. */
  readonly maxFiles?: number;
};

/** A picture ready for upload, after any cropping and compression. */
export type PickedImage = {
  /** A local file address on the phone; a blob: or data: address on the web. */
  readonly uri: string;
  /** The picture's content on the web, where the browser hands over the chosen file. */
  readonly file?: Blob;
  /** Bytes of the picture as it will be uploaded. */
  readonly size: number;
  readonly width: number;
  readonly height: number;
};

/** The phone's picker and camera; an empty answer means the person cancelled. */
export type ImagePickerFacility = {
  pickFromLibrary(options: ImagePickOptions): Promise<PickedImage[]>;
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
};
