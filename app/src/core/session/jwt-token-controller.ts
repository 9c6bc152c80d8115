export const JwtTokenController = {
  get token(): string | undefined {
    throw new Error('not built yet');
  },
  async saveToken(token: string): Promise<void> {
    void token;
    throw new Error('not built yet');
  },
  reset(): void {
    throw new Error('not built yet');
  },
  get mapJwt(): { Authorization: string } | undefined {
    throw new Error('not built yet');
  },
};
