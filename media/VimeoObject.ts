// A Vimeo video in the service's embedded player.
import { objectKinds } from '../canvas/objectKinds.js';
import { ObjectType } from '../document/objectType.js';
import { OnlineVideoObject } from './OnlineVideoObject.js';
import type { VideoService } from './videoAddress.js';

export class VimeoObject extends OnlineVideoObject {
  static override readonly kind: string = ObjectType.Vimeo;

  // A getter, not a field: the base builds the frame's address before subclass fields exist.
  protected get service(): VideoService {
    return 'vimeo';
  }

  override get type(): string {
    return VimeoObject.kind;
  }

  override set type(_ignored: string) {
    // The kind is fixed by the class.
  }
}

objectKinds.register(ObjectType.Vimeo, VimeoObject);
