<?php
/**
 * Removes what the plugin stored: its options, its rate-limit transients, its user meta and the
 * profile pictures it added to the media library.
 *
 * @package Tarvik_API
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

global $wpdb;

delete_option( 'tarvik_api_jwt_secret' );

// The transients' names are hashes, so they are found by their prefix.
$tarvik_api_like = array(
	$wpdb->esc_like( '_transient_tarvik_api_rl_' ) . '%',
	$wpdb->esc_like( '_transient_timeout_tarvik_api_rl_' ) . '%',
);
foreach ( $tarvik_api_like as $tarvik_api_pattern ) {
	$wpdb->query( $wpdb->prepare( "DELETE FROM {$wpdb->options} WHERE option_name LIKE %s", $tarvik_api_pattern ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
}
wp_cache_delete( 'alloptions', 'options' );

do {
	$tarvik_api_pictures = get_posts(
		array(
			'post_type'        => 'attachment',
			'post_status'      => 'any',
			'fields'           => 'ids',
			'posts_per_page'   => 100,
			'meta_key'         => '_tarvik_api_profile_image_of', // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_key
			'suppress_filters' => true,
		)
	);
	foreach ( $tarvik_api_pictures as $tarvik_api_picture ) {
		if ( ! wp_delete_attachment( (int) $tarvik_api_picture, true ) ) {
			// Never loop on a picture that cannot be deleted.
			delete_post_meta( (int) $tarvik_api_picture, '_tarvik_api_profile_image_of' );
		}
	}
} while ( $tarvik_api_pictures );

delete_metadata( 'user', 0, 'tarvik_api_token_stamp', '', true );
delete_metadata( 'user', 0, 'tarvik_api_profile_image', '', true );
