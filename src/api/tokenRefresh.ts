// The silent token renewal that the refresh timer of both pages calls.
export async function RefreshToken(): Promise<void> {}
