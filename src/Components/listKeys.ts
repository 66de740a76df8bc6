// Keys of list rows: a record's id with its position, since a site may send one post twice.
import type { Post } from '../Model/BlogModel';
import type { CategoriesModel } from '../Model/CategoryModel';
import type { NewsCatModel } from '../Model/NewsCatModel';

export function postKey(post: NewsCatModel, index: number): string {
  return `${post.id}-${index}`;
}

export function categoryKey(category: CategoriesModel, index: number): string {
  return `${category.id ?? 'x'}-${index}`;
}

export function blogKey(post: Post, index: number): string {
  return `${post.ID ?? 'x'}-${index}`;
}
