// The demo host's HTTP server on the loopback address. It answers every request at once,
// carries page operations out one at a time, and posts each result to the editor only after
// the page list has been rewritten.
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { postToEditor } from './editorClient.js';
import {
  carryOutOperation,
  isOperationPath,
  type EditorFields,
  type OperationPath,
  type OperationResult,
} from './pageOperations.js';
import { PROJECT_FILE, readPageList, resolveInDataRoot } from './pageList.js';
import { writeFileAtomic } from './atomicWrite.js';
import { SerialQueue } from './serialQueue.js';

const SAVE_PATH = '/save/object';
/**
 * This is 1,048,576 bytes; a body of exactly that size still passes, because the check below is
 * strictly greater.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * The Record type makes the compiler ask for an entry here whenever OperationPath gains a path.
 */
const STAND_IN_PAGE_LISTS: Record<OperationPath, string> = {
  '/add/image': 'pageAddImage.json',
  '/add/pdf': 'pageAddPdf.json',
  '/remove': 'pageRemove.json',
  '/move': 'pageMove.json',
};

export interface DemoHostOptions {
  dataRoot: string;
  /** Port to listen on; a free one when left out. */
  port?: number;
  /** The editor's port, where results go; may also be given later with `setEditorPort`. */
  editorPort?: number;
  /**
   * An editor in development mode reads a stand-in page list per operation
   * (editor/config/pageAddImage.json, ...); write it too before posting the result.
   */
  writeStandIns?: boolean;
  /** Where the host's one-line reports go; standard output when left out. */
  log?: (line: string) => void;
}

export interface ReceivedRequest {
  path: string;
  /** The parsed JSON body; undefined for the save notice, which has none. */
  body: unknown;
}

/**
 * When `ok` is true `pageKeys` is filled in; when it is false `message` says why the project could
 * not be read.
 */
export interface SaveCheck {
  projectFile: string;
  ok: boolean;
  /** The page numbers the saved project has records for. */
  pageKeys?: string[];
  message?: string;
}

/**
 * The editor's own fields go back to it unchanged, with the outcome added under `result`.
 */
export interface ResultBody {
  editor: EditorFields & { result: OperationResult };
}

export interface PostedResult {
  path: OperationPath;
  body: ResultBody;
  /** The HTTP status the editor answered with. */
  status: number;
}

export interface FailedPost {
  path: OperationPath;
  body: ResultBody;
  message: string;
}

/**
 * Here `path` is the raw request URL, query included, while ReceivedRequest holds the bare path.
 */
export interface RejectedRequest {
  method: string;
  path: string;
  status: number;
  message: string;
}

export interface DemoHostEvents {
  request: [ReceivedRequest];
  save: [SaveCheck];
  'result-posted': [PostedResult];
  'post-failed': [FailedPost];
  rejected: [RejectedRequest];
}

export interface DemoHost {
  readonly port: number;
  readonly dataRoot: string;
  readonly events: EventEmitter<DemoHostEvents>;
  /** Every accepted request, in the order of arrival. */
  readonly received: ReceivedRequest[];
  /** Every result the editor accepted, in the order posted. */
  readonly posted: PostedResult[];
  /**
   * Takes effect for results not yet posted, including that of an operation still running.
   */
  setEditorPort(port: number): void;
  /** Resolves when every page operation received so far has finished and been posted. */
  idle(): Promise<void>;
  /** Stops listening, lets the queued operations finish, then resolves. */
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening and rejects if it cannot listen. The port, the lists and
 * the queue live in this closure, so each call gives an independent host.
 */
export async function startDemoHost(options: DemoHostOptions): Promise<DemoHost> {
  const { dataRoot } = options;
  const log = options.log ?? ((line: string) => process.stdout.write(`[demo host] ${line}\n`));
  const events = new EventEmitter<DemoHostEvents>();
  const received: ReceivedRequest[] = [];
  const posted: PostedResult[] = [];
  const queue = new SerialQueue();
  let editorPort = options.editorPort;

  function reject(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    status: number,
    message: string,
  ) {
    const method = request.method ?? '';
    const urlPath = request.url ?? '';
    // HTTP asks a 405 answer to name the allowed methods; the header has to be set before
    // writeHead sends the headers.
    if (status === 405) response.setHeader('Allow', 'POST');
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${message}\n`);
    log(`refused ${method} ${urlPath}: ${message}`);
    events.emit('rejected', { method, path: urlPath, status, message });
  }

  // A missing file, broken JSON and JSON that is not an object all end as a 'save' event with `ok`
  // false.
  async function checkProject(): Promise<void> {
    const projectFile = resolveInDataRoot(dataRoot, PROJECT_FILE);
    let check: SaveCheck;
    try {
      const parsed: unknown = JSON.parse(await readFile(projectFile, 'utf8'));
      // typeof gives 'object' for null and arrays too; without the extra tests an array's indexes
      // would be reported as page numbers.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('it is not a JSON object');
      }
      check = { projectFile, ok: true, pageKeys: Object.keys(parsed) };
      log(`project saved, records for ${check.pageKeys?.length ?? 0} page(s)`);
    } catch (error) {
      check = { projectFile, ok: false, message: (error as Error).message };
      log(`project saved, but ${projectFile} cannot be read: ${check.message}`);
    }
    events.emit('save', check);
  }

  // Runs inside the queue, so the next operation starts only after this one's result has been
  // posted or given up. Failed operations are posted as well, so the editor hears of them.
  async function runOperation(operation: OperationPath, editor: EditorFields): Promise<void> {
    const result = await carryOutOperation(dataRoot, operation, editor);
    log(
      result.status === 'ok'
        ? `${operation} done${result.pageCount === undefined ? '' : `, ${result.pageCount} page(s)`}`
        : `${operation} failed: ${result.message}`,
    );
    // `result` comes after the spread, so it replaces a field of that name sent by the editor.
    const body: ResultBody = { editor: { ...editor, result } };
    if (options.writeStandIns && result.status === 'ok') {
      const list = await readPageList(dataRoot);
      await writeFileAtomic(
        resolveInDataRoot(dataRoot, `editor/config/${STAND_IN_PAGE_LISTS[operation]}`),
        `${JSON.stringify(list, null, 2)}\n`,
      );
    }
    // Checked only now, after the operation, so a port set while it was running still counts.
    if (editorPort === undefined) {
      const message = 'no editor port is known yet';
      log(`result of ${operation} not posted: ${message}`);
      events.emit('post-failed', { path: operation, body, message });
      return;
    }
    try {
      const status = await postToEditor(editorPort, operation, body);
      const record: PostedResult = { path: operation, body, status };
      posted.push(record);
      events.emit('result-posted', record);
    } catch (error) {
      const message = (error as Error).message;
      log(`result of ${operation} not posted: ${message}`);
      events.emit('post-failed', { path: operation, body, message });
    }
  }

  // The 200 only says the request was accepted; how the operation went reaches the editor through
  // the later post.
  function handle(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    text: string,
  ): void {
    // request.url has no host, so a base is needed to parse it; '/remove?x=1' becomes '/remove'.
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (urlPath === SAVE_PATH) {
      response.writeHead(200).end();
      const record: ReceivedRequest = { path: urlPath, body: undefined };
      received.push(record);
      events.emit('request', record);
      // The save check runs outside the queue, so it does not wait for page operations.
      void checkProject();
      return;
    }
    if (!isOperationPath(urlPath)) return reject(request, response, 404, `No such path ${urlPath}`);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      return reject(request, response, 400, `The body is not JSON: ${(error as Error).message}`);
    }
    // The body may be any JSON value: null is caught by `?.`, and a number or string has no
    // `editor`, so both end in the 400 below.
    const editor = (body as { editor?: unknown } | null)?.editor;
    if (typeof editor !== 'object' || editor === null || Array.isArray(editor)) {
      return reject(request, response, 400, 'The body has no "editor" record');
    }
    response.writeHead(200).end();
    const record: ReceivedRequest = { path: urlPath, body };
    received.push(record);
    events.emit('request', record);
    // add() hands a task's failure back to its caller; without this catch it would be an unhandled
    // rejection. The queue itself carries on with the next operation.
    void queue
      .add(() => runOperation(urlPath, editor as EditorFields))
      .catch((error: unknown) => log(`${urlPath} stopped: ${(error as Error).message}`));
  }

  const server = http.createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const known = urlPath === SAVE_PATH || isOperationPath(urlPath);
    // Only known paths get a 405; an unknown path gets its 404 from handle, whatever the method.
    if (known && request.method !== 'POST')
      return reject(request, response, 405, `${urlPath} takes POST only`);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    // Once over the limit, chunks are dropped but still read, so memory stays bounded and 'end'
    // still arrives to send the 413.
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('end', () => {
      if (tooLarge)
        return reject(request, response, 413, `The body is larger than ${MAX_BODY_BYTES} bytes`);
      // Decoded only after joining, because a multi-byte UTF-8 character can be split between two
      // chunks.
      handle(request, response, Buffer.concat(chunks).toString('utf8'));
    });
  });

  await new Promise<void>((resolve, rejectListen) => {
    // A port already in use is reported through the 'error' event, not thrown by listen, so the
    // listener has to be there first.
    server.once('error', rejectListen);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', rejectListen);
      resolve();
    });
  });
  // With port 0 the system picks a free port, which is known only once the server listens.
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    dataRoot,
    events,
    received,
    posted,
    setEditorPort(next: number) {
      editorPort = next;
    },
    // Covers the operations queued up to this call; later ones are not waited for.
    idle: () => queue.idle(),
    async close() {
      // The server closes first, so no request can add to the queue while it is being waited for.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Idle keep-alive connections could otherwise hold up the close callback.
        server.closeIdleConnections();
      });
      await queue.idle();
    },
  };
}
