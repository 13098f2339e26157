/** The bar hides on the sign-in page and on the player of a streamed video ("media/1/2/3"). */
export function hidesTabBar(url: string, loginRoute: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === loginRoute || /media\/\d+\/\d+\/\d+(\/|$)/.test(path);
}
