import { pathSegments } from '../utils/file_paths';

/** Reads a file of the origin-private file system, by its store path, the way the engine wrote it. */
export async function readOpfsFile(path: string): Promise<File> {
  const segments = pathSegments(path);
  const name = segments.pop() as string;
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(name)).getFile();
}
