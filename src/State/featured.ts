// The featured posts of the home screen's strip: the site's newest posts, its default page size.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText } from '../Network/NetworkUtils';
import { getBannerImage } from '../Network/rest_apis';
import { log } from '../Platform/log';

export const featuredKey = () => ['featured'] as const;

export async function fetchFeatured(): Promise<NewsCatModel[]> {
  return NewsCatModel.listFromJson(await getBannerImage());
}

export function featuredQuery() {
  return queryOptions({
    queryKey: featuredKey(),
    queryFn: fetchFeatured,
    meta: {
      // The strip's failure also goes to the debug log.
      failureToast: (error: unknown) => {
        const text = failureText(error);
        log(text);
        return text;
      },
    },
  });
}

export function useFeatured() {
  return useQuery(featuredQuery());
}
