// A refusal that the service explains to the user: it becomes the envelope's code and message.
export class ApiError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

export const refuse = (message: string, code = 400): never => {
  throw new ApiError(code, message);
};

/** Someone else's record is refused exactly like a missing one. */
export const notFound = (what: string): never => {
  throw new ApiError(404, what + '不存在');
};

export const LOGIN_REQUIRED = new ApiError(599, '请先登录。');
