// A Vimeo video in the service's embedded player.
import { withKindType } from '../canvas/kindBase.js';
import { objectKinds } from '../canvas/objectKinds.js';
import { ObjectType } from '../document/objectType.js';
import { OnlineVideoObject } from './OnlineVideoObject.js';
import type { VideoService } from './videoAddress.js';

export class VimeoObject extends withKindType(OnlineVideoObject, ObjectType.Vimeo) {
  // A getter, not a field: the base builds the frame's address before subclass fields exist.
  protected get service(): VideoService {
    return 'vimeo';
  }
}

objectKinds.register(ObjectType.Vimeo, VimeoObject);
