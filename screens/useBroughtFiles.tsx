// Imports the files the editor view reports as dropped on the page or pasted: each goes to the
// main side by its content, then comes in as a picture, a bar sound player or a native video
// at the drop point. A long import shows a bar with its percentage.
import { Progress, type message } from 'antd';
import { useContext, useEffect, useRef } from 'react';
import { mainChannel } from '../document/mainChannel.js';
import { pictureName, uploadFile, uploadKindOf, type UploadKind } from '../document/mediaUpload.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import type { MediaRecord } from '../host/contract.js';
import { ToolContext, useToolDispatch } from './channels.js';
import { nativeVideoCommand, pictureCommand, soundCommand } from './insertCommands.js';
import { picturePreset, soundPreset, videoPreset, type ZoomPercent } from './insertPresets.js';

/** Files larger than this show their progress. */
export const PROGRESS_FROM_BYTES = 4 * 1024 * 1024;

type Notices = ReturnType<typeof message.useMessage>[0];

export type FileUploader = (
  file: File,
  kind: UploadKind,
  name: string,
  progress: (sent: number, size: number) => void,
) => Promise<MediaRecord>;

const mainSideUploader: FileUploader = (file, kind, name, progress) =>
  uploadFile(mainChannel(), file, { kind, name, size: file.size }, { progress });

/** The command that inserts an imported file; the presets are built when it was brought. */
function commandFor(kind: UploadKind, record: MediaRecord, zoom: ZoomPercent): ToolActionRecord {
  if (kind === 'picture') return pictureCommand(picturePreset(), record.path);
  if (kind === 'audio') return soundCommand(soundPreset('bar', zoom), record);
  return nativeVideoCommand(videoPreset('nativeVideo', zoom), record);
}

let uploads = 0;

export function useBroughtFiles(
  zoom: ZoomPercent,
  notices: Notices,
  upload: FileUploader = mainSideUploader,
): void {
  const channel = useContext(ToolContext);
  const dispatch = useToolDispatch();
  const latest = useRef({ zoom, notices, upload, dispatch });
  useEffect(() => {
    latest.current = { zoom, notices, upload, dispatch };
  });

  useEffect(() => {
    if (!channel) return;
    const bring = (file: File, at: ToolActionRecord['at']) => {
      const { zoom: zoomNow, notices: shown, upload: send } = latest.current;
      // A picture on the clipboard may come without a name of its own.
      const name = file.name !== '' ? file.name : pictureName(file);
      const kind = uploadKindOf(name);
      if (!kind) {
        void shown.error(
          `${file.name || 'This file'} cannot be imported: the page takes pictures (jpg, png), sounds (mp3, wav) and videos (mp4).`,
          6,
        );
        return;
      }
      const key = `upload-${++uploads}`;
      const long = file.size > PROGRESS_FROM_BYTES;
      const show = (percent: number) =>
        void shown.open({
          key,
          type: 'loading',
          duration: 0,
          content: (
            <span data-testid="import-progress" data-percent={percent}>
              Importing {name}{' '}
              <Progress percent={percent} size="small" style={{ width: 160, margin: 0 }} />
            </span>
          ),
        });
      if (long) show(0);
      let shownPercent = 0;
      send(file, kind, name, (sent, size) => {
        const percent = Math.floor((sent / size) * 100);
        if (long && percent !== shownPercent) show((shownPercent = percent));
      }).then(
        (record) => {
          shown.destroy(key);
          latest.current.dispatch({ ...commandFor(kind, record, zoomNow), ...(at ? { at } : {}) });
        },
        (error: unknown) => {
          shown.destroy(key);
          void shown.error(`Failed! ${(error as Error).message}`, 8);
        },
      );
    };
    return channel.subscribe((state) => {
      if (state.type !== ToolAction.ImportFiles || !Array.isArray(state.files)) return;
      for (const file of state.files) bring(file, state.at);
    });
  }, [channel]);
}
