// The insertion dialog's file lists: pictures as cards with their previews and an "Upload"
// tile to add more; a PDF listed by name, with a tile to choose one while there is none.
import { Button, Flex, Modal } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { ChosenFileKind } from '../host/contract.js';
import { Glyph } from './Glyph.js';
import { bytesOf, type PageOperationService } from './pageOperationService.js';

/**
 * Side of a card in pixels. A preview image may be at most 96 - 30 = 66 high, which leaves the
 * rest of the card to the name row.
 */
const CARD_SIZE = 96;
const TILE_STYLE = {
  width: CARD_SIZE,
  height: CARD_SIZE,
  border: '1px dashed #d9d9d9',
  borderRadius: 8,
  background: '#fafafa',
} as const;

/**
 * Splits at both separators, whatever the platform: `C:\pics\a.png` and `/pics/a.png` both give
 * `a.png`. A path that ends in a separator gives an empty string.
 */
export const baseName = (file: string) => file.split(/[\\/]/).pop() ?? file;

/** Object URLs of the pictures' previews, made on demand and freed with the list. */
export function usePreviews(service: Pick<PageOperationService, 'readChosenFile'>) {
  // Keyed by file path: a string is a ready object URL, an Error is a failed read, and a missing
  // entry means the read has not finished or was not asked for.
  const [urls, setUrls] = useState<ReadonlyMap<string, string | Error>>(new Map());
  // A ref rather than state, because a mark must count at once, before any further render, and
  // must not cause a render itself.
  const asked = useRef(new Set<string>());
  const made = useRef<string[]>([]);
  useEffect(() => {
    // This is the array itself and not a copy, so the cleanup also sees the URLs pushed between
    // mounting and unmounting.
    const owned = made.current;
    return () => owned.forEach((url) => URL.revokeObjectURL(url));
  }, []);
  const ask = (file: string) => {
    // One read per path. The mark stays after a failure too, so a file that could not be read
    // keeps its error and is not tried again while the list is mounted.
    if (asked.current.has(file)) return;
    asked.current.add(file);
    service.readChosenFile(file, 'picture').then(
      (read) => {
        const url = URL.createObjectURL(new Blob([bytesOf(read)], { type: read.contentType }));
        made.current.push(url);
        // A new Map is needed for React to notice the change. Building it from `before` keeps both
        // results when two reads finish close together.
        setUrls((before) => new Map(before).set(file, url));
      },
      (error: Error) => setUrls((before) => new Map(before).set(file, error)),
    );
  };
  return { urls, ask };
}

interface UploadTileProps {
  kind: ChosenFileKind;
  disabled: boolean;
  onClick: () => void;
}

function UploadTile({ kind, disabled, onClick }: UploadTileProps) {
  return (
    <Button
      aria-label={kind === 'picture' ? 'Choose pictures' : 'Choose a PDF'}
      disabled={disabled}
      onClick={onClick}
      style={{ ...TILE_STYLE, flexDirection: 'column', gap: 4 }}
    >
      <Glyph unicode="f067" />
      <span>{kind === 'picture' ? 'Upload' : ' Upload'}</span>
    </Button>
  );
}

interface ListProps {
  files: readonly string[];
  disabled: boolean;
  onAdd: () => void;
  onRemove: (file: string) => void;
}

interface PictureCardsProps extends ListProps {
  service: Pick<PageOperationService, 'readChosenFile'>;
}

export function PictureCards({ files, disabled, onAdd, onRemove, service }: PictureCardsProps) {
  const { urls, ask } = usePreviews(service);
  const [enlarged, setEnlarged] = useState<string | null>(null);
  // Without a dependency list this runs after each render, so newly added files are picked up. A
  // finished read renders again and gets back here, but `ask` returns early for known paths, which
  // ends the cycle.
  useEffect(() => files.forEach(ask));
  // Undefined both when nothing is enlarged and while the picture is still being read; in the
  // second case the dialog is open with its title and no content, and fills in once the read ends.
  const enlargedUrl = enlarged ? urls.get(enlarged) : undefined;
  return (
    <Flex wrap gap={8} data-testid="chosen-pictures">
      {files.map((file, index) => {
        const preview = urls.get(file);
        // The index in the key keeps the cards distinct when the same path is listed twice; both
        // then share one entry in `urls`.
        return (
          <Flex
            key={`${index}:${file}`}
            vertical
            align="center"
            data-testid="chosen-picture"
            title={file}
            style={{ ...TILE_STYLE, border: '1px solid #d9d9d9', position: 'relative' }}
          >
            <button
              type="button"
              aria-label={`Show ${baseName(file)} enlarged`}
              onClick={() => {
                ask(file);
                setEnlarged(file);
              }}
              style={{ flex: 1, width: '100%', border: 0, background: 'none', padding: 4 }}
            >
              {typeof preview === 'string' ? (
                <img
                  src={preview}
                  alt={baseName(file)}
                  style={{ maxWidth: '100%', maxHeight: CARD_SIZE - 30, display: 'block' }}
                />
              ) : (
                <span style={{ color: '#888', fontSize: 12 }}>
                  {preview instanceof Error ? 'No preview' : '…'}
                </span>
              )}
            </button>
            <Flex align="center" gap={2} style={{ width: '100%', padding: '0 4px', fontSize: 11 }}>
              <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {baseName(file)}
              </span>
              <RemoveButton file={file} disabled={disabled} onRemove={onRemove} />
            </Flex>
          </Flex>
        );
      })}
      <UploadTile kind="picture" disabled={disabled} onClick={onAdd} />
      <Modal
        open={enlarged !== null}
        footer={null}
        title={enlarged ? baseName(enlarged) : undefined}
        onCancel={() => setEnlarged(null)}
        width={720}
      >
        {typeof enlargedUrl === 'string' && (
          <img
            src={enlargedUrl}
            alt={`${baseName(enlarged ?? '')} enlarged`}
            style={{ maxWidth: '100%' }}
          />
        )}
        {enlargedUrl instanceof Error && <span>{enlargedUrl.message}</span>}
      </Modal>
    </Flex>
  );
}

/**
 * The upload tile shows only while the list is empty, so removing the last PDF brings it back.
 * More than one file would still be listed, since the limit is not enforced here.
 */
export function PdfSource({ files, disabled, onAdd, onRemove }: ListProps) {
  return (
    <Flex vertical gap={4} data-testid="chosen-pdf">
      {files.map((file, index) => (
        <Flex key={`${index}:${file}`} align="center" gap={8} title={file}>
          <Glyph unicode="f1c1" />
          <span>{baseName(file)}</span>
          <RemoveButton file={file} disabled={disabled} onRemove={onRemove} />
        </Flex>
      ))}
      {files.length === 0 && <UploadTile kind="pdf" disabled={disabled} onClick={onAdd} />}
    </Flex>
  );
}

/**
 * Reports the path and not the position, so for a path listed twice both buttons pass the same
 * value to `onRemove`.
 */
function RemoveButton({
  file,
  disabled,
  onRemove,
}: {
  file: string;
  disabled: boolean;
  onRemove: (file: string) => void;
}) {
  return (
    <Button
      size="small"
      type="text"
      aria-label={`Remove ${baseName(file)}`}
      disabled={disabled}
      icon={<Glyph unicode="f00d" size={11} />}
      onClick={() => onRemove(file)}
    />
  );
}
