/** Records the loopback services answer with; shaped like the real services' answers. */

export const CUSTOMER = {
  name: 'Marta Ferreira',
  email: 'marta@ferreira-photo.example',
  company: 'Ferreira Photography',
  tin: 'PT509876543',
  address: 'Rua das Flores 12, 4050-262 Porto',
  avatar: '',
  country: 'PT',
  erpId: 'C-104233',
  isPartner: false,
  newsletter: true,
};

/**
 * The records vary on purpose-relevant points: a subtype and a product are marked deleted, some
 * products have no version or subtype, one subtype has only an English name, and otherCountries is
 * present on one lab only. Readers of this data therefore have to cope with each of these being
 * absent. Bleed and safe margins are equal on all four sides within a product, so mixed-up sides
 * would go unnoticed, whereas sizes such as 30 by 20 and 8 by 12 do reveal swapped width and
 * height.
 */
export const LABS = [
  {
    id: 'lab-porto',
    name: 'Porto Fine Print',
    country: 'PT',
    otherCountries: ['ES'],
    subTypes: [
      { ref: 'layflat', i18n: { en: { name: 'Layflat' }, pt: { name: 'Layflat' } } },
      { ref: 'classic', i18n: { en: { name: 'Classic' } } },
      { ref: 'retired', i18n: { en: { name: 'Retired' } }, deleted: true },
    ],
    products: [
      { id: 'pfp-3020', name: 'Layflat 30x20', productName: 'Layflat 30x20', width: 30, height: 20, units: 0, dpi: 300, bleedLeft: 0.3, bleedRight: 0.3, bleedTop: 0.3, bleedBottom: 0.3, safeLeft: 0.5, safeRight: 0.5, safeTop: 0.5, safeBottom: 0.5, pageType: 0, startPageType: 1, endPageType: 1, subtype: 'layflat', version: 2 },
      { id: 'pfp-3030', name: '', productName: '', width: 30, height: 30, units: 0, dpi: 300, bleedLeft: 0.3, bleedRight: 0.3, bleedTop: 0.3, bleedBottom: 0.3, safeLeft: 0.5, safeRight: 0.5, safeTop: 0.5, safeBottom: 0.5, pageType: 0, startPageType: 1, endPageType: 1, subtype: 'layflat', version: 1 },
      { id: 'pfp-2525', name: 'Classic 25x25', productName: 'Classic 25x25', width: 25, height: 25, units: 0, dpi: 300, bleedLeft: 0.3, bleedRight: 0.3, bleedTop: 0.3, bleedBottom: 0.3, safeLeft: 0.5, safeRight: 0.5, safeTop: 0.5, safeBottom: 0.5, pageType: 1, startPageType: 0, endPageType: 0, subtype: 'classic', version: 1 },
      { id: 'pfp-old', name: 'Withdrawn 20x20', productName: 'Withdrawn 20x20', width: 20, height: 20, units: 0, dpi: 300, bleedLeft: 0.3, bleedRight: 0.3, bleedTop: 0.3, bleedBottom: 0.3, safeLeft: 0.5, safeRight: 0.5, safeTop: 0.5, safeBottom: 0.5, pageType: 1, startPageType: 1, endPageType: 1, subtype: 'layflat', deleted: true },
    ],
  },
  {
    id: 'lab-hudson',
    name: 'Hudson Album Works',
    country: 'US',
    products: [
      { id: 'haw-1210', name: 'Flush Mount 12x10', productName: 'Flush Mount 12x10', width: 12, height: 10, units: 1, dpi: 300, bleedLeft: 0.125, bleedRight: 0.125, bleedTop: 0.125, bleedBottom: 0.125, safeLeft: 0.25, safeRight: 0.25, safeTop: 0.25, safeBottom: 0.25, pageType: 0, startPageType: 0, endPageType: 0 },
      { id: 'haw-0812', name: 'Press Book 8x12', productName: 'Press Book 8x12', width: 8, height: 12, units: 1, dpi: 300, bleedLeft: 0.125, bleedRight: 0.125, bleedTop: 0.125, bleedBottom: 0.125, safeLeft: 0.25, safeRight: 0.25, safeTop: 0.25, safeBottom: 0.25, pageType: 1, startPageType: 1, endPageType: 1, version: 4 },
    ],
  },
  {
    id: 'lab-koeln',
    name: 'Kölner Fotobuch',
    country: 'DE',
    products: [
      { id: 'kfb-4030', name: 'Fotobuch 40x30', productName: 'Fotobuch 40x30', width: 40, height: 30, units: 0, dpi: 300, bleedLeft: 0.5, bleedRight: 0.5, bleedTop: 0.5, bleedBottom: 0.5, safeLeft: 1, safeRight: 1, safeTop: 1, safeBottom: 1, pageType: 0, startPageType: 1, endPageType: 1 },
    ],
  },
];

/**
 * The last entry has the plain word "web" as its uuid and no lastLocation, so code using these
 * records can rely neither on the id's format nor on a location being there. Entries run from the
 * most recently seen to the oldest; keep that order when adding one if a test depends on position.
 */
export const DEVICES = [
  { uuid: '4c1f2a9e-7b11-4f0e-9d0a-2f6b1c3d4e5f', name: 'studio-imac', osDescription: 1, lastLocation: 'Porto, Porto, PT, EU', lastSeen: '2026-12-20T17:42:10.000Z' },
  { uuid: '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d', name: 'MARTA-LAPTOP', osDescription: 0, lastLocation: 'Lisbon, Lisbon, PT, EU', lastSeen: '2026-12-02T09:15:00.000Z' },
  { uuid: 'web', name: 'Browser', osDescription: 3, lastSeen: '2026-11-28T21:03:44.000Z' },
];

/**
 * The invoice is a path without a host, so a client has to resolve it against a base address of
 * its own. The orders route sends this list as it stands, newest payment first, without sorting
 * it.
 */
export const ORDERS = [
  { erpId: 'INV-2026-0412', paymentDate: '2026-11-03T10:20:00.000Z', totalValue: 149.0, invoice: '/invoices/INV-2026-0412.pdf' },
  { erpId: 'INV-2026-0177', paymentDate: '2026-05-14T08:02:00.000Z', totalValue: 99.0, invoice: '/invoices/INV-2026-0177.pdf' },
];

/**
 * The minutes saved are a fixed number that nothing here computes from the counts and the formula.
 * Changing albums, sheets or a rate leaves it at 5280, so it has to be edited by hand along with
 * them.
 */
export const USAGE_SUMMARY = {
  albums: 37,
  sheets: 612,
  minutesSaved: 5280,
  since: '2025-02-01T00:00:00.000Z',
  formula: { minutesPerSheet: 8, minutesPerAlbum: 10 },
};

/**
 * Sent only while the customer's isPartner is falsy; for a partner the referral route answers 403
 * instead, which fits the false value here. The credit is nested as an amount and names no
 * currency.
 */
export const REFERRAL = {
  code: 'MARTA-7Q2K', isPartner: false, discountPercent: 20, discountCycles: 3, rewardPercent: 15, creditBalance: { amount: 44.7 }, referredCount: 4, invited: 4, converted: 1,
};

/** IP geolocation answers by country; the default is the first. */
export const GEOLOCATIONS = [
  { ip: '127.0.0.1', city: 'Porto', region: 'Porto', country_code: 'PT', continent_code: 'EU' },
  { ip: '127.0.0.1', city: 'São Paulo', region: 'São Paulo', country_code: 'BR', continent_code: 'SA' },
  { ip: '127.0.0.1', city: 'Chicago', region: 'Illinois', country_code: 'US', continent_code: 'NA' },
];
