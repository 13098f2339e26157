/** Adds the maps script last in the page, async and deferred; without a key nothing is loaded. */
export function loadMapsScript(apiKey: string, doc: Document = document): void {
  if (!apiKey) {
    return;
  }
  const script = doc.createElement('script');
  script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}`;
  script.async = true;
  script.defer = true;
  doc.body.appendChild(script);
}
