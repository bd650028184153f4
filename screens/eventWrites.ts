// What the event editor writes into its edit target's `customEvent`.
import { isPlainObject, type ObjectRecord } from '../document/projectFile.js';
import { normaliseLink } from './linkAddress.js';

export interface TriggerData {
  page?: number;
  link?: string;
  audio?: string;
  [field: string]: unknown;
}
export interface CustomEvent {
  event?: string;
  trigger?: { type?: string; data?: TriggerData; [field: string]: unknown };
  [field: string]: unknown;
}

export const EVENT_CHOICES = [
  { label: 'Press down', value: 'mousedown' },
  { label: 'Lift up', value: 'mouseup' },
] as const;

export const customEventOf = (target: ObjectRecord): CustomEvent | undefined =>
  isPlainObject(target.customEvent) ? (target.customEvent as CustomEvent) : undefined;

export const newCustomEvent = (): CustomEvent => ({
  event: 'mousedown',
  trigger: { type: 'page', data: { link: '', page: 1, audio: '' } },
});

export const removeEvent = (target: ObjectRecord): ObjectRecord => ({
  ...target,
  customEvent: null,
});

/** An event already there stays as it was; otherwise the new one. */
export const addEvent = (target: ObjectRecord): ObjectRecord =>
  customEventOf(target) ? target : { ...target, customEvent: newCustomEvent() };

export function writeEventName(target: ObjectRecord, event: string): ObjectRecord {
  return { ...target, customEvent: { ...customEventOf(target), event } };
}

/** The other trigger's data stays, so switching back finds it again. */
export function writeTriggerType(target: ObjectRecord, type: string): ObjectRecord {
  const current = customEventOf(target);
  return { ...target, customEvent: { ...current, trigger: { ...current?.trigger, type } } };
}

function writeTriggerData(target: ObjectRecord, data: TriggerData): ObjectRecord {
  const current = customEventOf(target);
  const trigger = { ...current?.trigger, data: { ...current?.trigger?.data, ...data } };
  return { ...target, customEvent: { ...current, trigger } };
}

export const writePage = (target: ObjectRecord, page: number): ObjectRecord =>
  writeTriggerData(target, { page });

/** Null when the text is not valid percent-encoding: the stored link stays. */
export function writeLink(target: ObjectRecord, text: string): ObjectRecord | null {
  const link = normaliseLink(text);
  return link === null ? null : writeTriggerData(target, { link });
}
