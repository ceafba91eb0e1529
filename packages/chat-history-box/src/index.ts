export { BoxStore, boxStore } from "./box-store";
export { BoxClosedError, BoxLockedError, ChatHistoryBox } from "./chat-history-box";
export {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
  joinPath,
  type WriteOptions,
} from "./file-system";
export { BoxFormatError, type BoxKey, type BoxValue, FrameWriter } from "./format";
export { boxValueToJson, parseBoxJson } from "./json";
