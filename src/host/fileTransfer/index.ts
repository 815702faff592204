export type { FileTransferPort, UploadReply, UploadRequest } from './definitions';
