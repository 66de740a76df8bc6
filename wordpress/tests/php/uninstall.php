<?php
/**
 * Deletes the site plugin as a site owner does (deactivate, then delete, which runs its
 * uninstall.php) and checks that nothing it stored is left: its secret, its counters, its user
 * meta and the profile pictures it added. Run with WordPress loaded, after every other test:
 * the plugin is gone afterwards (install-plugin.sh puts it back).
 *
 * @package Kestrin_Tests
 */

require_once ABSPATH . 'wp-admin/includes/plugin.php';
require_once ABSPATH . 'wp-admin/includes/file.php';

global $wpdb;

$kestrin_plugin = 'tarvik-api/tarvik-api.php';

/** What the plugin has stored, by kind. */
function kestrin_stored(): array {
	global $wpdb;
	return array(
		'secret'   => false !== get_option( 'tarvik_api_jwt_secret', false ) ? 1 : 0,
		'counters' => (int) $wpdb->get_var( $wpdb->prepare( "SELECT COUNT(*) FROM {$wpdb->options} WHERE option_name LIKE %s", $wpdb->esc_like( '_transient_tarvik_api_' ) . '%' ) ),
		'stamps'   => (int) $wpdb->get_var( $wpdb->prepare( "SELECT COUNT(*) FROM {$wpdb->usermeta} WHERE meta_key = %s", 'tarvik_api_token_stamp' ) ),
		'pictures' => (int) $wpdb->get_var( $wpdb->prepare( "SELECT COUNT(*) FROM {$wpdb->postmeta} WHERE meta_key = %s", '_tarvik_api_profile_image_of' ) ),
		'avatars'  => (int) $wpdb->get_var( $wpdb->prepare( "SELECT COUNT(*) FROM {$wpdb->usermeta} WHERE meta_key = %s", 'tarvik_api_profile_image' ) ),
	);
}

$kestrin_before = kestrin_stored();
$kestrin_files  = array();
foreach ( get_posts( array( 'post_type' => 'attachment', 'post_status' => 'any', 'fields' => 'ids', 'posts_per_page' => -1, 'meta_key' => '_tarvik_api_profile_image_of' ) ) as $kestrin_id ) { // phpcs:ignore WordPress.DB.SlowDBQuery
	$kestrin_files[] = get_attached_file( $kestrin_id );
}

deactivate_plugins( $kestrin_plugin );
WP_Filesystem();
$kestrin_deleted = delete_plugins( array( $kestrin_plugin ) );

$kestrin_after = kestrin_stored();
$kestrin_left  = array_values( array_filter( $kestrin_files, 'file_exists' ) );
$kestrin_ok    = true === $kestrin_deleted && 0 === array_sum( $kestrin_after ) && array() === $kestrin_left
	&& $kestrin_before['secret'] && $kestrin_before['stamps'] && $kestrin_before['pictures'];

echo wp_json_encode(
	array(
		'deleted'    => true === $kestrin_deleted,
		'before'     => $kestrin_before,
		'after'      => $kestrin_after,
		'files_left' => count( $kestrin_left ),
	)
) . "\n";
if ( ! $kestrin_ok ) {
	fwrite( STDERR, "uninstall: the plugin left data behind, or there was nothing to remove\n" );
	exit( 1 );
}
