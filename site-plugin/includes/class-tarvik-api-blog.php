<?php
/**
 * The post list by category or by search text, 30 a page, through WP_Query.
 *
 * @package Tarvik_API
 */

defined( 'ABSPATH' ) || exit;

/**
 * Route blog/get-blog-by-filter.
 */
final class Tarvik_API_Blog {

	/** Posts a page. */
	const PER_PAGE = 30;

	/** Pages past this are past the end of any site; it keeps WP_Query's offset an integer. */
	const MAX_PAGE = 1000000;

	/**
	 * Hooks.
	 */
	public static function init() {
		add_action( 'rest_api_init', array( __CLASS__, 'register_routes' ) );
	}

	/**
	 * Route.
	 */
	public static function register_routes() {
		$page = array(
			'type'    => 'integer',
			'minimum' => 0,
		);

		register_rest_route(
			TARVIK_API_NAMESPACE,
			'/blog/get-blog-by-filter',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( __CLASS__, 'posts' ),
				'permission_callback' => '__return_true',
				'args'                => array(
					'category' => array(
						'type'    => 'integer',
						'minimum' => 0,
						'default' => 0,
					),
					'filter'   => array(
						'type' => 'string',
					),
					'text'     => array(
						'type'      => 'string',
						'maxLength' => 500,
					),
					'paged'    => $page,
					'page'     => $page,
				),
			)
		);
	}

	/**
	 * POST blog/get-blog-by-filter: {"category":N,"filter":"by_category","paged":N} or
	 * {"text":"...","page":N}. Category 0 is every category; a category includes its children.
	 *
	 * @param WP_REST_Request $request Request.
	 * @return array
	 */
	public static function posts( WP_REST_Request $request ) {
		$paged = $request->get_param( 'paged' );
		if ( null === $paged ) {
			$paged = $request->get_param( 'page' );
		}
		// WordPress's own paging treats 0 as the first page.
		$paged = max( 1, (int) $paged );

		$args = array(
			'post_type'           => 'post',
			'post_status'         => 'publish',
			'posts_per_page'      => self::PER_PAGE,
			'paged'               => min( $paged, self::MAX_PAGE ),
			'ignore_sticky_posts' => true,
			'no_found_rows'       => false,
		);

		$text = $request->get_param( 'text' );
		if ( is_string( $text ) ) {
			// WordPress's search; its order is by relevance, then newest first.
			$args['s'] = $text;
		} else {
			$args['orderby'] = 'date';
			$args['order']   = 'DESC';
			$category        = (int) $request->get_param( 'category' );
			if ( 'by_category' === $request->get_param( 'filter' ) && $category > 0 ) {
				// As on the category's own page: its child categories' posts too.
				$args['cat'] = $category;
			}
		}

		$query = new WP_Query( $args );
		$posts = array();
		// The featured pictures of the page in one query, not one a post.
		update_post_thumbnail_cache( $query );

		// REST replies show protected titles without the "Protected:" prefix.
		add_filter( 'protected_title_format', array( __CLASS__, 'bare_title_format' ) );
		while ( $query->have_posts() ) {
			$query->the_post();
			$posts[] = self::prepare_post( get_post() );
		}
		wp_reset_postdata();
		remove_filter( 'protected_title_format', array( __CLASS__, 'bare_title_format' ) );

		$total = (int) $query->found_posts;
		if ( ! $posts && $paged > 1 ) {
			// Past the last page WP_Query counts nothing: count again on the first page, as
			// WordPress's own posts route does.
			$count = new WP_Query(
				array_merge(
					$args,
					array(
						'paged'  => 1,
						'fields' => 'ids',
					)
				)
			);
			$total = (int) $count->found_posts;
		}

		return array(
			'status'      => 'success',
			'total'       => $total,
			'total_pages' => (int) ceil( $total / self::PER_PAGE ),
			'paged'       => $paged,
			'posts'       => $posts,
		);
	}

	/**
	 * "%s": the title alone.
	 *
	 * @return string
	 */
	public static function bare_title_format() {
		return '%s';
	}

	/**
	 * One post as the app reads it: these ten members, in this order.
	 *
	 * @param WP_Post $post Post, set up as the loop's current post.
	 * @return array
	 */
	private static function prepare_post( WP_Post $post ) {
		$protected = '' !== $post->post_password;

		if ( $protected ) {
			$content = '';
			$excerpt = '';
		} else {
			// As the_content() and the REST posts route render them for readers.
			$content = str_replace( ']]>', ']]&gt;', apply_filters( 'the_content', get_the_content( null, false, $post ) ) );
			$excerpt = apply_filters( 'the_excerpt', apply_filters( 'get_the_excerpt', $post->post_excerpt, $post ) );
		}

		$image = get_the_post_thumbnail_url( $post, 'full' );

		return array(
			'human_time_diff' => sprintf(
				/* translators: %s: Human-readable time difference. */
				__( '%s ago' ),
				human_time_diff( (int) get_post_timestamp( $post ), time() )
			),
			'ID'              => (int) $post->ID,
			'image'           => $image ? $image : '',
			'no_of_comments'  => (string) (int) get_comments_number( $post ),
			'post_content'    => (string) $content,
			'post_date'       => (string) $post->post_date,
			'post_date_gmt'   => (string) $post->post_date_gmt,
			'post_excerpt'    => (string) $excerpt,
			'post_title'      => (string) get_the_title( $post ),
			'readable_date'   => (string) get_the_date( 'F j, Y', $post ),
		);
	}
}
