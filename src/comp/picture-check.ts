// What a picture chosen for upload must be before it is sent: a picture of a kind the
// upload endpoint keeps, within its size. The endpoint checks the bytes again.
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const KINDS = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

/** The tip for a file that cannot be uploaded, or null. */
export function pictureProblem(file: { type: string; size: number }): string | null {
  if (!KINDS.includes(file.type)) return '请选择JPG、PNG、GIF或WEBP格式的图片';
  if (file.size === 0) return '请选择图片';
  if (file.size > MAX_PICTURE_BYTES) return '图片不能超过5MB';
  return null;
}
