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

/** What a pointer file says: a generation, no file at all, or nothing that reads. */
type PointerReading = GenerationIndex | 'missing' | 'unreadable';

/**
 * Which generation is live and how the pointer stands: it names that generation; or it does not
 * read and is rewritten, since only that generation holds a database; or it does not read and is
 * left as it is, with nothing deleted, since both hold one (or neither does).
 */
interface LiveChoice {
  readonly index: GenerationIndex;
  readonly pointer: 'named' | 'rewrite' | 'keep';
}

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

  private async read(path: string): Promise<PointerReading> {
    const files = this.platform.files;
    if (!(await files.exists(path))) return 'missing';
    let text: string;
    try {
      text = new TextDecoder().decode(await files.readFile(path)).trim();
    } catch {
      return 'unreadable';
    }
    return text === '0' || text === '1' ? (Number(text) as GenerationIndex) : 'unreadable';
  }

  /**
   * The live generation and how the pointer stands. A pointer that does not read costs no data:
   * the one generation that holds a database is live; when both hold one, the generation that a
   * readable draft of the pointer names, else the first.
   */
  private async choose(): Promise<LiveChoice> {
    const named = await this.read(this.pointer);
    if (named === 'missing') return { index: 0, pointer: 'named' };
    if (named !== 'unreadable') return { index: named, pointer: 'named' };
    const holding: GenerationIndex[] = [];
    for (const index of [0, 1] as const) {
      if (await this.platform.databases.exists(this.generation(index).databasePath)) {
        holding.push(index);
      }
    }
    const [only] = holding;
    if (holding.length === 1 && only !== undefined) return { index: only, pointer: 'rewrite' };
    const draft = holding.length === 2 ? await this.read(this.pointerDraft) : 'missing';
    return { index: typeof draft === 'number' ? draft : 0, pointer: 'keep' };
  }

  /** The live generation: the first one until a restore has named another. */
  async live(): Promise<DataGeneration> {
    return this.generation((await this.choose()).index);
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

  /**
   * Removes what a stopped restore or a failed clean-up left beside the live data. A pointer that
   * does not read is first rewritten when only one generation holds a database; when both do,
   * nothing is removed.
   */
  async tidy(): Promise<void> {
    const choice = await this.choose();
    const live = this.generation(choice.index);
    if (choice.pointer === 'keep') {
      console.warn('El indicador de datos vigentes no se pudo leer; no se quitó nada.');
      return;
    }
    if (choice.pointer === 'rewrite') await this.makeLive(live);
    try {
      await this.platform.files.remove(this.pointerDraft);
      await this.discard(this.spareOf(live));
    } catch (error) {
      // Left for the next start; the live data is whole either way.
      console.warn('No se pudieron quitar restos de una restauración.', error);
    }
  }
}
