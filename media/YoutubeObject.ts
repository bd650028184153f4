// A YouTube video in the service's embedded player.
import { withKindType } from '../canvas/kindBase.js';
import { objectKinds } from '../canvas/objectKinds.js';
import { ObjectType } from '../document/objectType.js';
import { OnlineVideoObject } from './OnlineVideoObject.js';
import type { VideoService } from './videoAddress.js';

export class YoutubeObject extends withKindType(OnlineVideoObject, ObjectType.Youtube) {
  // A getter, not a field: the base builds the frame's address before subclass fields exist.
  protected get service(): VideoService {
    return 'youtube';
  }
}

objectKinds.register(ObjectType.Youtube, YoutubeObject);
