/** The page is shown once its progress reaches 100; below that the indicator takes its place. */
export function showsPage(pageProgress: number): boolean {
  return pageProgress >= 100;
}
