import type {
  CameraOptions,
  DocumentPickResult,
  ImagePickResult,
  LibraryOptions,
  PickedImageAsset,
  PickerPort,
} from '../picker';
import type { FakeFileSystem } from './fakeFileSystem';
import type { FakeUuid } from './fakeMisc';
import { FaultInjector } from './faults';

/** A document the user "picks" next: what the system reports of it and its content. */
export interface FakeDocument {
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
  /** The bytes (as UTF-8 text) the picker copies into the cache; "" by default. */
  content?: string;
}

export interface FakeImage {
  fileName?: string | null;
  mimeType?: string | null;
}

/** What the next pick answers: a choice, a cancel, or a choice without any asset. */
export type FakeDocumentAnswer = FakeDocument | 'cancel' | 'empty';
export type FakeImagesAnswer = FakeImage[] | 'cancel';

export interface RecordedPick {
  kind: 'document' | 'camera' | 'library';
  options?: CameraOptions | LibraryOptions;
}

/** Android's `FilenameUtils.getExtension`: what follows the last dot of the name's last segment. */
function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

/**
 * The pickers as the phone's Expo modules behave: a picked document is copied
 * into `cache/DocumentPicker/<uuid>.<extension of its name>` (so "deck.apkg.1"
 * arrives as "<uuid>.1") and reported with the system's name, media type and
 * size, any of which may be missing; photos land in `cache/ImagePicker/`. With
 * nothing planned a pick is cancelled, as a user who backs out of the picker.
 * The library honours its selection limit as the system picker does.
 */
export class FakePicker implements PickerPort {
  readonly documents: FakeDocumentAnswer[] = [];
  readonly images: FakeImagesAnswer[] = [];
  readonly opened: RecordedPick[] = [];
  cameraGranted = true;
  permissionRequests = 0;

  constructor(
    private readonly fs: FakeFileSystem,
    private readonly uuid: FakeUuid,
    readonly faults: FaultInjector = new FaultInjector(),
  ) {}

  /** Plans what the next document pick answers. */
  nextDocument(answer: FakeDocumentAnswer): this {
    this.documents.push(answer);
    return this;
  }

  /** Plans what the next camera or library pick answers. */
  nextImages(answer: FakeImagesAnswer): this {
    this.images.push(answer);
    return this;
  }

  async pickDocument(): Promise<DocumentPickResult> {
    this.faults.enter('picker.pickDocument', []);
    this.opened.push({ kind: 'document' });
    const answer = this.documents.shift() ?? 'cancel';
    if (answer === 'cancel') return { canceled: true };
    if (answer === 'empty') return { canceled: false, assets: [] };
    const extension = extensionOf(answer.name ?? '');
    const uri = `${this.fs.cacheDirectory}DocumentPicker/${this.uuid.randomUUID()}.${extension}`;
    this.fs.seedFile(uri, answer.content ?? '');
    return {
      canceled: false,
      assets: [{ uri, name: answer.name ?? null, mimeType: answer.mimeType ?? null, size: answer.size ?? null }],
    };
  }

  async requestCameraPermission(): Promise<boolean> {
    this.faults.enter('picker.requestCameraPermission', []);
    this.permissionRequests += 1;
    return this.cameraGranted;
  }

  async takePhoto(options: CameraOptions): Promise<ImagePickResult> {
    this.faults.enter('picker.takePhoto', [options]);
    this.opened.push({ kind: 'camera', options });
    return this.answerImages(1);
  }

  async pickImages(options: LibraryOptions): Promise<ImagePickResult> {
    this.faults.enter('picker.pickImages', [options]);
    this.opened.push({ kind: 'library', options });
    return this.answerImages(options.selectionLimit);
  }

  private answerImages(limit: number): ImagePickResult {
    const answer = this.images.shift() ?? 'cancel';
    if (answer === 'cancel') return { canceled: true };
    const assets: PickedImageAsset[] = answer.slice(0, Math.max(0, limit)).map((image) => {
      const uri = `${this.fs.cacheDirectory}ImagePicker/${this.uuid.randomUUID()}.jpeg`;
      this.fs.seedFile(uri, 'jpeg');
      return { uri, fileName: image.fileName ?? null, mimeType: image.mimeType ?? null };
    });
    return { canceled: false, assets };
  }
}
