/*
 * Shows one folder at a time and lets the user pick one or several files from it. Entering a
 * folder, going to the parent and typing a path go through the same open function, which asks the
 * supplied listFolder and then replaces the listing, the typed path and the choice together. The
 * component reads no files itself and does not close itself: it reports through onDone, and the
 * owner has to remove it.
 */
import { Alert, Button, Flex, Input, Modal, Tooltip } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FileFilter, FolderEntry, FolderListing } from '../host/contract.js';
import { Glyph } from './Glyph.js';

/** Lists a folder (null: where the main side starts choosers): subfolders and matching files. */
export type ListFolder = (path: string | null, filter: FileFilter) => Promise<FolderListing>;

/**
 * What a caller decides about a choice. Extensions are written without the dot, as the chooser
 * adds "*." for display.
 */
export interface FileChoice {
  title: string;
  filter: FileFilter;
  multiple: boolean;
  /** The folder shown first; null lets the main side choose. */
  startFolder?: string | null;
}

interface FileChooserModalProps extends FileChoice {
  listFolder: ListFolder;
  /** The chosen absolute paths in the order chosen, or null when the user cancelled. */
  onDone: (paths: string[] | null) => void;
}

/** Stands in for the system's open-file dialog, which cannot give the window absolute paths. */
export function FileChooserModal({
  title,
  filter,
  multiple,
  startFolder = null,
  listFolder,
  onDone,
}: FileChooserModalProps) {
  const [listing, setListing] = useState<FolderListing | null>(null);
  // Separate from the listing's path, so the user can edit it freely; the next listing that
  // arrives overwrites it.
  const [typedPath, setTypedPath] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  // Only the folder asked for last is shown, whichever listing arrives last.
  const latestRequest = useRef(0);

  // Rebuilt when listFolder or filter changes, and the effect below then lists the start folder
  // again. Both therefore need a stable identity between renders, or the user would be thrown back
  // to the start.
  const open = useCallback(
    (folder: string | null) => {
      const request = ++latestRequest.current;
      listFolder(folder, filter).then(
        (next) => {
          // If request 1 is slow and request 2 has been made, the counter is 2, so the late answer
          // to 1 is dropped.
          if (request !== latestRequest.current) return;
          setListing(next);
          setTypedPath(next.path);
          // A choice never spans folders: what was selected in the previous one would no longer be
          // visible.
          setChosen([]);
          setProblem(null);
        },
        (error: Error) => {
          // Only the message changes on failure, so the user keeps the listing and the typed text
          // to correct.
          if (request === latestRequest.current) setProblem(error.message);
        },
      );
    },
    [listFolder, filter],
  );
  useEffect(() => open(startFolder), [open, startFolder]);

  // Works from the previous choice so that quick clicks build on each other. In multiple mode a
  // click on a chosen file removes it, and a new one goes to the end, which keeps the order of the
  // clicks.
  const choose = (entry: FolderEntry) =>
    setChosen((before) => {
      if (!multiple) return [entry.path];
      return before.includes(entry.path)
        ? before.filter((path) => path !== entry.path)
        : [...before, entry.path];
    });

  // OK is disabled while nothing is chosen, so onDone gets at least one path or null, not an empty
  // list.
  return (
    <Modal
      open
      title={title}
      onCancel={() => onDone(null)}
      mask={{ closable: false }}
      okText="OK"
      okButtonProps={{ disabled: chosen.length === 0 }}
      onOk={() => onDone(chosen)}
      width={640}
    >
      <Flex gap={8} style={{ marginBottom: 8 }}>
        <Tooltip title="Parent folder">
          <Button
            aria-label="Parent folder"
            icon={<Glyph unicode="f3bf" />}
            disabled={!listing?.parent}
            onClick={() => open(listing?.parent ?? null)}
          />
        </Tooltip>
        <Input
          aria-label="Folder"
          value={typedPath}
          onChange={(event) => setTypedPath(event.target.value)}
          onPressEnter={() => open(typedPath.trim())}
        />
      </Flex>
      {problem && <Alert type="error" title={problem} style={{ marginBottom: 8 }} />}
      <div
        role="listbox"
        aria-multiselectable={multiple}
        style={{ height: 320, overflowY: 'auto', border: '1px solid #d9d9d9', borderRadius: 6 }}
      >
        {listing?.entries.map((entry) => (
          <EntryRow
            key={entry.path}
            entry={entry}
            selected={chosen.includes(entry.path)}
            onClick={() => entry.kind === 'file' && choose(entry)}
            onDoubleClick={() => {
              // The two clicks of a double-click come first. In multiple mode they toggle the file
              // twice, so the choice ends as it was and nothing is sent.
              if (entry.kind === 'folder') open(entry.path);
              else if (!multiple) onDone([entry.path]);
            }}
          />
        ))}
        {listing && listing.entries.length === 0 && (
          <div style={{ padding: 12, color: '#888' }}>No folders or {filter.name} here.</div>
        )}
      </div>
      <div style={{ marginTop: 8, color: '#888' }}>
        {filter.name}: {filter.extensions.map((extension) => `*.${extension}`).join(', ')}
      </div>
    </Modal>
  );
}

interface EntryRowProps {
  entry: FolderEntry;
  selected: boolean;
  onClick: () => void;
  onDoubleClick: () => void;
}

function EntryRow({ entry, selected, onClick, onDoubleClick }: EntryRowProps) {
  return (
    <div
      role="option"
      aria-selected={selected}
      data-kind={entry.kind}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      style={{
        padding: '4px 12px',
        cursor: 'pointer',
        userSelect: 'none',
        background: selected ? '#bae0ff' : undefined,
      }}
    >
      <Glyph unicode={entry.kind === 'folder' ? 'f07b' : 'f15b'} />
      <span style={{ marginLeft: 8 }}>{entry.name}</span>
    </div>
  );
}
