<?php
/**
 * Deletes a user the tests made (run with WordPress loaded): delete-user.php LOGIN
 * Only test accounts (names starting with "kt") can go this way.
 *
 * @package Kestrin_Tests
 */

require_once ABSPATH . 'wp-admin/includes/user.php';

$kestrin_login = $argv[1] ?? '';
$kestrin_user  = 0 === strpos( $kestrin_login, 'kt' ) ? get_user_by( 'login', $kestrin_login ) : false;
if ( ! $kestrin_user ) {
	fwrite( STDERR, "delete-user: no test user '$kestrin_login'\n" );
	exit( 1 );
}
echo wp_delete_user( $kestrin_user->ID ) ? "deleted\n" : "not deleted\n";
