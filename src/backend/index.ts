export { judge, judgeUpload, type Answer, type Outcome, type UploadOutcome } from './outcome';
export { buildEnvelope, callBackend, sendMultipart, type Members, type MultipartOutcome, type MultipartPart, type UploadFile } from './request';
export { saveToken, updateTokenUser, type PushOutcome } from './push';
export { judgePush } from './pushOutcome';
export type { AnswerOf, RequestOf } from '@orvanta/protocol';
