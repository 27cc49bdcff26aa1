// Stands in for a reward picture that is missing or fails to load: a wrapped gift on grey.
const drawing =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">' +
  '<rect width="44" height="44" rx="8" fill="#f1f2f3"/>' +
  '<g fill="none" stroke="#8c9196" stroke-width="2" stroke-linejoin="round">' +
  '<path d="M13 20h18v11H13zM11 16h22v4H11zM22 16v15"/>' +
  '<path d="M22 16c-2-4-7-5-7-2s5 2 7 2c2 0 7 1 7-2s-5-2-7 2z"/></g></svg>'

export const rewardPlaceholderImage = `data:image/svg+xml,${encodeURIComponent(drawing)}`
