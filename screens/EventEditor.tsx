/*
 * Shows and edits the one event an object can carry: its name and whether it goes to a page or
 * opens a link. Nothing is changed in place; each control derives a new target through a write
 * helper and hands it to onChange, and the new values return through the target prop. The outer
 * component decides whether the fields show, and the inner one reads the event and drives the
 * controls. Link text that cannot be stored yet is the one value kept locally.
 */
import { Button, Card, Flex, Input, InputNumber, Radio, Select } from 'antd';
import { useState } from 'react';
import type { ObjectRecord } from '../document/projectFile.js';
import { LabelledRow } from './editors/LabelledRow.js';
import { wholeWithin } from './editors/recordWrites.js';
import {
  addEvent,
  customEventOf,
  EVENT_CHOICES,
  removeEvent,
  writeEventName,
  writeLink,
  writePage,
  writeTriggerType,
} from './eventWrites.js';

interface EventEditorProps {
  /** The record or sub-record that carries the object's event. */
  target: ObjectRecord;
  /**
   * Receives the complete new target, which the caller has to store and pass back for the fields
   * to follow.
   */
  onChange: (target: ObjectRecord) => void;
}

/**
 * Shared by both option rows, so the page row and the link row have equal height.
 */
const OPTION_HEIGHT = 30;

/**
 * The object's one interaction. Whether its fields show is the editor's own flag: it starts
 * from the target when the panel is built and then changes only through the add/remove button.
 */
export function EventEditor({ target, onChange }: EventEditorProps) {
  const [hasEvent, setHasEvent] = useState(() => customEventOf(target) !== undefined);
  const toggle = () => {
    // The write and the flip below both use the flag of this render, so the button's label and the
    // write it causes agree.
    onChange(hasEvent ? removeEvent(target) : addEvent(target));
    setHasEvent(!hasEvent);
  };
  return (
    <Card
      size="small"
      title="Action"
      extra={
        <Button
          size="small"
          aria-label={hasEvent ? 'Remove the event' : 'Add an event'}
          onClick={toggle}
        >
          {hasEvent ? '−' : '+'}
        </Button>
      }
      style={{ background: 'rgb(230, 230, 230)', marginTop: 8 }}
    >
      {hasEvent ? (
        <EventFields target={target} onChange={onChange} />
      ) : (
        <div style={{ textAlign: 'center' }}>Has no event</div>
      )}
    </Card>
  );
}

/**
 * Reads the event through optional chaining, so a target whose trigger or data is absent gives an
 * unselected radio group and disabled, empty fields instead of an error.
 */
function EventFields({ target, onChange }: EventEditorProps) {
  const customEvent = customEventOf(target);
  const type = customEvent?.trigger?.type;
  const data = customEvent?.trigger?.data;
  // A link that is absent or not a string reads as empty text, which keeps the input controlled.
  const storedLink = typeof data?.link === 'string' ? data.link : '';
  // Text that is not yet valid percent-encoding stays in the field while the user finishes
  // typing it; the stored link only changes once it is valid.
  const [draft, setDraft] = useState<string | null>(null);
  const changeLink = (text: string) => {
    const next = writeLink(target, text);
    setDraft(next ? null : text);
    if (next) onChange(next);
  };
  return (
    <Flex vertical style={{ width: '100%' }}>
      <LabelledRow label="Event">
        <Select
          aria-label="Event"
          style={{ width: 120 }}
          value={customEvent?.event}
          options={EVENT_CHOICES.map((choice) => ({ ...choice }))}
          onChange={(event: string) => onChange(writeEventName(target, event))}
        />
      </LabelledRow>
      <Radio.Group
        value={type === 'page' || type === 'link' ? type : null}
        onChange={(event) => onChange(writeTriggerType(target, String(event.target.value)))}
        style={{ width: '100%' }}
      >
        <Flex vertical>
          <Flex align="center" justify="space-between" style={{ height: OPTION_HEIGHT }}>
            <Radio value="page">Go to page</Radio>
            <InputNumber
              aria-label="Page"
              min={1}
              max={9999}
              precision={0}
              placeholder="1"
              style={{ width: 90 }}
              disabled={type !== 'page'}
              value={typeof data?.page === 'number' ? data.page : null}
              onChange={(page) => {
                // An emptied number field reports null. Nothing is written then, so the stored
                // page survives while the user clears the field to type another number.
                if (typeof page === 'number')
                  onChange(writePage(target, wholeWithin(page, 1, 9999)));
              }}
            />
          </Flex>
          <Flex align="center" justify="space-between" gap={4} style={{ height: OPTION_HEIGHT }}>
            <Radio value="link" style={{ flex: 'none' }}>
              Open a link
            </Radio>
            <Input
              aria-label="Link"
              placeholder="https://"
              disabled={type !== 'link'}
              value={draft ?? storedLink}
              onChange={(event) => changeLink(event.target.value)}
            />
          </Flex>
        </Flex>
      </Radio.Group>
    </Flex>
  );
}
