import type { Api, Json } from '../../../core/api';
import type { RetryKeys } from '../../../core/retry_key';
import { base64Encode } from '../../../platform/base64';
import type { ImagePicker, PickedImage } from '../../../platform/images';
import { confirm } from '../../widgets/dialogs';
import { showError } from '../../widgets/notices';
import { isPending, jpegDataPrefix, listFrom, type GalleryPic } from '../product_parts';

export const maxPhotos = 8;
export const photoBounds = { maxWidth: 1200, maxHeight: 1200, quality: 0.85 };

const unreadable = 'Não foi possível abrir a imagem.';

export type PhotoSource = 'camera' | 'gallery';

/** What the photos need of the form that holds them. */
export interface PhotoHost {
  api: Api;
  /** The keys of the form's uploads, so that one sent again after a lost answer is stored once. */
  keys: RetryKeys;
  images: ImagePicker;
  /** The product's id; none while it does not exist. */
  productId(): string | null;
  /** The server's photo answer, for the product record. */
  tookPhotos(answer: Json): void;
  /** The photos changed: the view redraws. */
  changed(): void;
  /** False once the page is gone. */
  shown(): boolean;
}

/**
 * The photos of the form. For a product that exists, every change goes to the server at once
 * and the list shows its answer; for a new one, picked photos wait on the device until
 * `uploadPending` sends them after the product was created.
 */
export class FormPhotos {
  pics: GalleryPic[] = [];
  busy = false;

  constructor(private readonly host: PhotoHost) {}

  private photosPath(id: string): string {
    return `/products/${encodeURIComponent(id)}/photos`;
  }

  private upload(productId: string, dataUri: string): Promise<Json> {
    return this.host.keys.post(this.host.api, this.photosPath(productId), {
      photo_base64: dataUri,
    });
  }

  /** Takes a photo answer or a product map as the list. */
  setPics(answer: Json): void {
    this.pics = listFrom(answer);
    if (this.host.productId() !== null) this.host.tookPhotos(answer);
    this.host.changed();
  }

  /** Runs one photo task under the busy flag; a second one is not started meanwhile. */
  async task(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.host.changed();
    try {
      await work();
    } catch (error) {
      if (this.host.shown()) showError(error);
    } finally {
      this.busy = false;
      if (this.host.shown()) this.host.changed();
    }
  }

  async pick(source: PhotoSource): Promise<void> {
    const free = maxPhotos - this.pics.length;
    if (free <= 0) {
      showError('Cada produto pode ter até 8 fotos. Remova uma para enviar outra.');
      return;
    }
    let picked: PickedImage[];
    try {
      if (source === 'camera') {
        const photo = await this.host.images.takePhoto(photoBounds);
        picked = photo ? [photo] : [];
      } else {
        picked = await this.host.images.pickImages({
          ...photoBounds,
          limit: free >= 2 ? free : undefined,
        });
      }
    } catch {
      showError(unreadable);
      return;
    }
    if (picked.length === 0 || !this.host.shown()) return;
    if (picked.length > free) {
      showError(`Só cabem mais ${free} fotos; as outras ficaram de fora.`);
      picked = picked.slice(0, free);
    }
    await this.task(async () => {
      for (const image of picked) {
        if (!this.host.shown()) return;
        const bytes = await image.bytes().catch(() => null);
        if (bytes === null) {
          showError(unreadable);
          return;
        }
        const dataUri = jpegDataPrefix + base64Encode(bytes);
        const id = this.host.productId();
        if (id === null) {
          this.pics = [...this.pics, { dataUri }];
          this.host.changed();
        } else {
          this.setPics(await this.upload(id, dataUri));
        }
      }
    });
  }

  async move(from: number, to: number): Promise<void> {
    if (to < 0 || to >= this.pics.length || to === from) return;
    const order = [...this.pics];
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved);
    const id = this.host.productId();
    if (id === null) {
      this.pics = order;
      this.host.changed();
      return;
    }
    await this.task(async () => {
      const ids = order.map((pic) => pic.id);
      this.setPics(await this.host.api.put(`${this.photosPath(id)}/order`, { ids }));
    });
  }

  async remove(index: number): Promise<void> {
    const pic = this.pics[index];
    const id = this.host.productId();
    if (id === null) {
      this.pics = this.pics.filter((_, i) => i !== index);
      this.host.changed();
      return;
    }
    const cover = index === 0 && this.pics.length >= 2;
    const asked = await confirm(
      cover ? 'Remover a foto de capa? A próxima vira a capa.' : 'Remover esta foto?',
      { ok: 'Remover', danger: true },
    );
    if (!asked || !this.host.shown()) return;
    await this.task(async () => {
      if (typeof pic.id === 'string') {
        this.setPics(
          await this.host.api.delete(`${this.photosPath(id)}/${encodeURIComponent(pic.id)}`),
        );
      } else {
        await this.host.api.delete(`/products/${encodeURIComponent(id)}/photo`);
        this.setPics({ photos: [], photo_url: null });
      }
    });
  }

  /**
   * Sends the photos picked before the product existed, in order, each shown as stored once
   * sent; then lays the server's list, with those still waiting after it. A failed upload
   * reaches the caller, and the next call sends what is left.
   */
  async uploadPending(productId: string): Promise<void> {
    const pending = this.pics.filter(isPending);
    if (pending.length === 0) return;
    let failure: unknown = null;
    for (const pic of pending) {
      try {
        const answer = await this.upload(productId, pic.dataUri);
        const waiting = this.pics.filter((other) => isPending(other) && other !== pic);
        this.setPics(answer);
        this.pics = [...this.pics, ...waiting];
      } catch (error) {
        failure = error;
        break;
      }
    }
    const waiting = this.pics.filter(isPending);
    try {
      this.setPics(await this.host.api.get(this.photosPath(productId)));
      this.pics = [...this.pics, ...waiting];
    } catch {
      // The list of the last answer stays.
    }
    this.host.changed();
    if (failure !== null) throw failure;
  }
}
