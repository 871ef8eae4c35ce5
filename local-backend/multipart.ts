/** A parsed multipart form: plain fields by name and the file parts in form order. */
export interface MultipartBody {
  kind: 'multipart';
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; contentType: string; bytes: Buffer }>;
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'multipart';
}

/** Parses with the platform's own form-data reader (Node's fetch), so no parser of ours has to get boundaries right. */
export async function parseMultipart(contentType: string, bytes: Buffer): Promise<MultipartBody> {
  const form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData();
  const body: MultipartBody = { kind: 'multipart', fields: {}, files: [] };
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') {
      body.fields[field] = value;
    } else {
      body.files.push({
        field,
        filename: value.name,
        contentType: value.type || 'application/octet-stream',
        bytes: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return body;
}

/** What the request log keeps of a form: everything but the file bytes. */
export function summarizeMultipart(body: MultipartBody): unknown {
  return {
    multipart: true,
    fields: body.fields,
    files: body.files.map(({ field, filename, contentType, bytes }) => ({
      field,
      filename,
      contentType,
      size: bytes.length,
    })),
  };
}
