// Run in a child process of its own: opens a backup file as the engine does and prints how far
// the process's resident memory grew while it did, with the paths of the opened package.
import { openAsBlob } from 'node:fs';
import { DecryptedArchive } from '../backup_file_reader';
import { verifyPackage } from '../backup_manifest';
import { archiveEntries } from '../engine/backup_archive';

const peakRss = () => process.resourceUsage().maxRSS * 1024;

async function probe(path: string, password: string): Promise<void> {
  const file = await openAsBlob(path);
  const before = process.memoryUsage().rss;
  const peakBefore = peakRss();
  let highest = before;
  const sampler = setInterval(() => {
    highest = Math.max(highest, process.memoryUsage().rss);
  }, 2);
  const archive = await DecryptedArchive.open(file, password);
  const opened = await verifyPackage(await archiveEntries(archive));
  clearInterval(sampler);
  highest = Math.max(highest, process.memoryUsage().rss);
  // A new peak above the one of the start counts too, whether or not a sample caught it.
  if (peakRss() > peakBefore) highest = Math.max(highest, peakRss());
  process.stdout.write(
    JSON.stringify({ grewBytes: Math.max(0, highest - before), paths: [...opened.files.keys()] }),
  );
}

await probe(process.argv[2] ?? '', process.argv[3] ?? '');
