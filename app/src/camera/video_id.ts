// An object's video is named by its file name without the extension: "videos/datsan.mp4" → "datsan".
export function resolveVideoId(videoPath: string | undefined): string | undefined {
  if (!videoPath) return undefined;
  const name = videoPath.slice(videoPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A leading dot is part of the name, not an extension.
  const id = dot > 0 ? name.slice(0, dot) : name;
  return id === '' ? undefined : id;
}
