// Uploads to object storage.

/** `getCosUploadParams`, `getUploadParams`: a signed form for one upload. */
export interface UploadParams {
  /** where the form goes; without it the app uses the default upload address */
  uploadurl: string;
  key: string;
  policy: string;
  signature: string;
  expire: number;
  success_action_status: string;
}

/** `getFileInfo`: an uploaded file. */
export interface FileInfo {
  url: string;
  mimetype: string;
  filesize: number;
  imagewidth: number;
  imageheight: number;
  createtime: number;
}
