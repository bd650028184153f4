// A YouTube video in the service's embedded player.
import { objectKinds } from '../canvas/objectKinds.js';
import { ObjectType } from '../document/objectType.js';
import { OnlineVideoObject } from './OnlineVideoObject.js';
import type { VideoService } from './videoAddress.js';

export class YoutubeObject extends OnlineVideoObject {
  static override readonly kind: string = ObjectType.Youtube;

  // A getter, not a field: the base builds the frame's address before subclass fields exist.
  protected get service(): VideoService {
    return 'youtube';
  }

  override get type(): string {
    return YoutubeObject.kind;
  }

  override set type(_ignored: string) {
    // The kind is fixed by the class.
  }
}

objectKinds.register(ObjectType.Youtube, YoutubeObject);
