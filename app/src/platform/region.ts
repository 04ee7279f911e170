/**
 * The regions of the phone's language settings, most preferred first: "US" for en-US. A phone's
 * web view reports the system's languages here; tags without a region ("en") give none.
 */
export function phoneRegions(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  const regions: string[] = [];
  for (const tag of tags) {
    try {
      const region = new Intl.Locale(tag).region;
      if (region) regions.push(region.toUpperCase());
    } catch {
      // A tag the browser cannot read tells nothing.
    }
  }
  return regions;
}
