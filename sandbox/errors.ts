// Every refusal the sandbox gives is an ApiError: the route layer turns it into {"error": text} with
// its status, so the app shows the text to the agent unchanged.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const unauthorized = (message: string): ApiError => new ApiError(401, message);
export const forbidden = (message: string): ApiError => new ApiError(403, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const inFlight = (message: string): ApiError => new ApiError(409, message);
export const refused = (message: string): ApiError => new ApiError(422, message);
export const tooMany = (message: string): ApiError => new ApiError(429, message);
