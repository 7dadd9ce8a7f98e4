/** The bearer session a signed-in route asks for in the OpenAPI document. */
export const security = [{ bearer: [] }];
