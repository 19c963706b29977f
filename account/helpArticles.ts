// The help list's pure rules: category order, the title filter and the article order.

export interface HelpArticleSummary {
  id: string;
  title: string;
  thumbs_up: number;
}

export interface HelpCategory {
  id: string;
  name: string;
  articles: HelpArticleSummary[];
}

/** Categories by name in character-code order (capitals first); equal names keep the reply's order. */
export function sortCategories(categories: readonly HelpCategory[]): HelpCategory[] {
  return [...categories].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The categories of a reply, or none when the reply is not the expected record. */
export function categoriesOf(reply: unknown): HelpCategory[] {
  if (typeof reply !== 'object' || reply === null || !Array.isArray((reply as { categories?: unknown }).categories)) return [];
  const listed = (reply as { categories: unknown[] }).categories.filter((category): category is HelpCategory => typeof category === 'object' && category !== null);
  return listed.map((category) => ({
    id: String(category.id),
    name: String(category.name ?? ''),
    articles: (Array.isArray(category.articles) ? category.articles : []).map((article) => ({
      id: String(article.id),
      title: String(article.title ?? ''),
      thumbs_up: Number(article.thumbs_up) || 0,
    })),
  }));
}

/** The articles whose lower-cased title holds the lower-cased filter; the empty filter passes all. */
export function filterArticles(articles: readonly HelpArticleSummary[], query: string): HelpArticleSummary[] {
  const needle = query.toLowerCase();
  return articles.filter((article) => article.title.toLowerCase().includes(needle));
}

/** The passing articles, fewest thumbs-up first; equal counts keep the reply's order. */
export function sortedArticles(articles: readonly HelpArticleSummary[], query: string): HelpArticleSummary[] {
  return filterArticles(articles, query).sort((a, b) => a.thumbs_up - b.thumbs_up);
}

/** How many articles of all categories pass the filter. */
export function totalArticles(categories: readonly HelpCategory[], query: string): number {
  return categories.reduce((sum, category) => sum + filterArticles(category.articles, query).length, 0);
}
