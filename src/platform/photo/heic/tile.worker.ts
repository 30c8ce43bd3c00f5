/// <reference lib="webworker" />
/**
 * A tile worker: decodes the tiles of a grid HEIF it is handed one at a time, each a HEIF
 * of that tile alone, with its own libheif, and hands each one back at the size asked for.
 * Its libheif's memory goes with it.
 */
import { serveTiles } from './tileDecode';
import type { TileRequest } from './tileProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const serve = serveTiles((message, transfer) => scope.postMessage(message, transfer));
scope.onmessage = ({ data }: MessageEvent<TileRequest>) => serve(data);
