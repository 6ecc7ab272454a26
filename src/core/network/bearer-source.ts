/** Where the API client reads the bearer of each request; the token vault is one. */
export interface ZorviBearerSource {
  readonly session: { readonly accessToken: string } | null;
}
