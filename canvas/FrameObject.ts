// An overlay object showing a web page in an embedded frame. Only http and https addresses are
// loaded; anything else shows an empty frame. Kinds derived from it (online videos) are stored
// under their own type text, which the record gives.
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { frameAddress } from './frameAddress.js';
import { objectKinds } from './objectKinds.js';
import { OverlayObject } from './OverlayObject.js';

/** Framed pages may run scripts but never navigate the editor window or open windows. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';

export class FrameObject extends OverlayObject {
  static readonly kind: string = ObjectType.IFRAME;

  declare frame: HTMLIFrameElement;
  declare private kindType: string;

  constructor(record: ObjectRecord) {
    const frame = createFrame(record.src);
    super(frame, record);
    this.frame = frame;
    this.kindType = typeof record.type === 'string' && record.type ? record.type : FrameObject.kind;
  }

  override get type(): string {
    return this.kindType ?? FrameObject.kind;
  }

  override set type(_ignored: string) {
    // The kind is fixed at construction.
  }

  override _set(key: string, value: unknown): this {
    super._set(key, value);
    if (key === 'src' && this.frame) this.frame.src = frameAddress(value);
    return this;
  }
}

function createFrame(src: unknown): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.style.width = '100%';
  frame.style.height = '100%';
  frame.style.border = '0';
  frame.style.display = 'block';
  frame.src = frameAddress(src);
  return frame;
}

objectKinds.register(ObjectType.IFRAME, FrameObject);
