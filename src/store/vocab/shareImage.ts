import { sharePort } from '../../platform';

/** Hands a local PNG to the system share sheet; "FILE_SHARING_UNAVAILABLE" where files cannot be shared. */
export async function shareImageFile(uri: string, dialogTitle = '分享图片'): Promise<void> {
  const share = sharePort.get();
  if (!(await share.canShareFiles())) throw new Error('FILE_SHARING_UNAVAILABLE');
  await share.shareFile(uri, { mimeType: 'image/png', uti: 'public.png', dialogTitle });
}
