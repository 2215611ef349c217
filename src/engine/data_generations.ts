import { StateError } from '../core/errors';
import { joinPath } from '../core/services/file_store';
import type { EnginePlatform, GenerationIndex } from './engine_platform';

/** One whole set of the owner's data: a database file and a photos folder. */
export interface DataGeneration {
  readonly index: GenerationIndex;
  readonly databasePath: string;
  /** The photos folder's name inside the app's root folder. */
  readonly imagesFolder: string;
}

const POINTER = 'live_generation';

/**
 * The owner's data lives in one of two places; a small pointer file names the live one. A restore
 * writes the other place whole and then rewrites the pointer, which is the one step that makes it
 * live: a process stopped at any moment leaves either the old data or the new data. Boot removes
 * whatever lies in the place that is not live.
 */
export class DataGenerations {
  constructor(
    private readonly platform: EnginePlatform,
    private readonly rootDir = 'app',
  ) {}

  private get pointer(): string {
    return joinPath(this.rootDir, POINTER);
  }

  private get pointerDraft(): string {
    return `${this.pointer}.tmp`;
  }

  generation(index: GenerationIndex): DataGeneration {
    return {
      index,
      databasePath: this.platform.databases.pathOf(index),
      imagesFolder: index === 0 ? 'images' : `images-${index}`,
    };
  }

  /** The live generation: the first one until a restore has named another. */
  async live(): Promise<DataGeneration> {
    const files = this.platform.files;
    if (!(await files.exists(this.pointer))) return this.generation(0);
    const text = new TextDecoder().decode(await files.readFile(this.pointer)).trim();
    if (text === '0' || text === '1') return this.generation(Number(text) as GenerationIndex);
    throw new StateError(`El indicador de datos vigentes no es válido: ${text.slice(0, 20)}`);
  }

  spareOf(live: DataGeneration): DataGeneration {
    return this.generation(live.index === 0 ? 1 : 0);
  }

  /** Removes a generation's database and photos. Never call it on the live one. */
  async discard(generation: DataGeneration): Promise<void> {
    await this.platform.databases.remove(generation.databasePath);
    await this.platform.files.remove(joinPath(this.rootDir, generation.imagesFolder));
  }

  /** Names the generation as live: written beside the pointer, then moved over it. */
  async makeLive(generation: DataGeneration): Promise<void> {
    const files = this.platform.files;
    await files.mkdirs(this.rootDir);
    await files.writeFile(this.pointerDraft, new TextEncoder().encode(String(generation.index)));
    await files.rename(this.pointerDraft, this.pointer);
  }

  /** Removes what a stopped restore or a failed clean-up left beside the live data. */
  async tidy(): Promise<void> {
    const live = await this.live();
    try {
      await this.platform.files.remove(this.pointerDraft);
      await this.discard(this.spareOf(live));
    } catch (error) {
      // Left for the next start; the live data is whole either way.
      console.warn('No se pudieron quitar restos de una restauración.', error);
    }
  }
}
