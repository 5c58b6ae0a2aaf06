import { webTransport, type MultipartRequest, type HttpAnswer } from './http'

/** Multipart upload of one file field; rejects only when no answer arrives. */
export function uploadFile(request: MultipartRequest): Promise<HttpAnswer> {
  return webTransport.upload(request)
}
